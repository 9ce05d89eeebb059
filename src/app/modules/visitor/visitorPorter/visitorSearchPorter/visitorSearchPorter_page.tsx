import { useEffect } from 'react';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStream } from '@/app/shared/bloc/useStream';
import { Screen } from '@/app/shared/components/Screen';
import { UtilsCustom } from '@/config/UtilsCustom';
import { t } from '@/platform/i18n';
import { Layout, LayoutColors } from '@/theme/Layout';
import { VisitorSearchPorterBloc } from './visitorSearchPorter_bloc';
import './visitorSearchPorter.css';

const navigator = () => UtilsCustom.navigatorKey;

/** The gatehouse's search by name: the name, as typed, opens the visitor list searching it. */
export function VisitorSearchPorterWidget() {
  const bloc = useInject(VisitorSearchPorterBloc);
  const name = useStream(bloc.outName);
  // The name outlives this screen in the menu's state: closing the screen empties it.
  useEffect(() => () => bloc.inName.add(''), [bloc]);

  // Blanks count as a name, and pass on untrimmed.
  const enabled = name !== undefined && name !== '';
  return (
    <Screen
      testId="visitor-search-porter-page"
      className="visitor-search-porter"
      bar={Layout.bottomSheetForm({
        text: t('PESQUISAR'),
        width: '100%',
        disabled: !enabled,
        onTap: () => void navigator().pushNamed('visitor', name ?? ''),
        testId: 'porter-search-button',
      })}
    >
      <h1 className="visitor-search-porter__title" style={{ color: LayoutColors.black60 }}>
        {t('VISITANTES.INSIRA-NOME')}
      </h1>
      {Layout.inputFormChange({
        label: t('VISITANTES.NOME-VISITANTE'),
        onChange: (text) => bloc.inName.add(text),
        name: 'name',
        autoComplete: 'off',
        keyBoardType: 'name',
      })}
    </Screen>
  );
}
