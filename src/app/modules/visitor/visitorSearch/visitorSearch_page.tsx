/*
 * Draws the search for known visitors by document and leads on to the visitor form. The typed text
 * stays in a controller of this screen until the button hands it to VisitorBloc, whose answer
 * comes back through outVisitante and is drawn as cards. Before a search, after a failure and on
 * an empty result the same no-visitor text shows. Tapping a card passes its visitor to the form.
 */
import { useLayoutEffect, useState } from 'react';
import { VisitorBloc } from '../visitor_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStreamEvent } from '@/app/shared/bloc/useStream';
import { ListCard } from '@/app/shared/components/PagedListView';
import { Screen } from '@/app/shared/components/Screen';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { PartialVisitante } from '@/models/ListVisitor';
import { t } from '@/platform/i18n';
import { Icon, material } from '@/theme/icons';
import { Layout, LayoutColors, TextController } from '@/theme/Layout';
import './visitorSearch.css';

/**
 * A function, so the navigator is read at each tap and not when the module loads.
 */
const navigator = () => UtilsCustom.navigatorKey;

/**
 * Absent fields become empty text, but the blank between document kind and number stays: "CNH"
 * without a number gives "CNH ".
 */
function FoundCard({ visitor, onOpen }: { visitor: PartialVisitante; onOpen: () => void }) {
  return (
    <ListCard className="visitor-search__card" testId="visitor-search-card" onOpen={onOpen}>
      {Layout.formGroup({
        isShadow: true,
        children: Layout.spaceUser({
          photo: visitor.foto ?? '',
          name: visitor.nome_visitante ?? '',
          subtitle: `${visitor.descricaodocumento ?? ''} ${visitor.identificacao ?? ''}`,
          color: LayoutColors.black87,
          widthContainer: '100%',
        }),
      })}
    </ListCard>
  );
}

/**
 * The search among the visitors the condominium knows, by document, before a new visitor where a
 * document is required: a result opens the form filled from it, the other button an empty form.
 */
export function VisitorSearchWidget() {
  const bloc = useInject(VisitorBloc);
  // The initializer function makes one controller per mount, kept across renders.
  const [field] = useState(() => new TextController());
  // No earlier search shows when the screen opens.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so earlier cards do not flash up. The call
    // also outdates a search still under way, whose late answer is then dropped.
    bloc.initialVisitorSearch();
  }, [bloc]);
  // Takes the whole event, not just its value, so that an error can be told from a result; the
  // error's own text is not drawn here.
  const result = useStreamEvent(bloc.outVisitante);
  const found = result?.kind === 'value' ? result.value.data : [];

  return (
    <Screen
      testId="visitor-search-page"
      className="visitor-search"
      bar={
        <div className="kit-action-row">
          {Layout.bottomSheetForm({
            text: t('PESQUISAR'),
            // Sent as typed, even when empty. Failures arrive on the stream, so nothing waits for
            // the promise.
            onTap: () => void bloc.findVisitante(field.text),
            testId: 'visitor-search-button',
          })}
          {Layout.bottomSheetForm({
            text: t('VISITANTES.NOVO-VISITANTE'),
            color: LayoutColors.lightGrey,
            colorFont: LayoutColors.black,
            onTap: () => void navigator().pushNamed('visitor/form'),
            testId: 'visitor-search-new',
          })}
        </div>
      }
    >
      <div className="visitor-search__field">
        {Layout.inputFormChange({
          label: t('VISITANTES.BUSQUE-DOCUMENTO'),
          controller: field,
          icon: <Icon glyph={material('search')} size={24} color={LayoutColors.black} />,
          color: LayoutColors.black,
          isShadow: true,
          name: 'document',
          autoComplete: 'off',
          textCapitalization: 'none',
        })}
      </div>
      <div className="visitor-search__results" data-testid="visitor-search-results">
        {found.length > 0 ? (
          found.map((visitor, index) => (
            <FoundCard key={index} visitor={visitor} onOpen={() => void navigator().pushNamed('visitor/form', visitor)} />
          ))
        ) : (
          <div className="visitor-search__none">{Layout.textErro({ text: t('VISITANTES.NENHUM-VISITANTE') })}</div>
        )}
      </div>
    </Screen>
  );
}
