import { useState } from 'react';
import { ResidentBloc } from './resident_bloc';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { EndDrawerCustom } from '../../shared/components/EndDrawerCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import type { Resident } from '../../../models/Resident';
import { Layout, LayoutColors, TextController } from '../../../theme/Layout';
import { Icon, material } from '../../../theme/icons';
import { useScreenSize } from '../../../theme/useScreenSize';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import './resident.css';

const report = (error: unknown) => log('Resident change failed: ', describeError(error));

const NO_RESIDENTS: Resident[] = [];

/** The people living in the unit: a name field with the add button, and one row per person. */
export function ResidentPage() {
  const bloc = useInject(ResidentBloc);
  const appBloc = useInject(AppBloc);
  const screen = useScreenSize();
  const { width, height } = screen;
  const [name] = useState(() => new TextController());
  const residents = useStream(bloc.outResidents) ?? NO_RESIDENTS;

  const add = async () => {
    try {
      // Sent as typed: blanks and an empty field included.
      await bloc.addResident(name.text);
      name.clear();
    } catch (error) {
      report(error);
    }
  };

  const remove = (resident: Resident) => void bloc.removeResident(resident).catch(report);

  return (
    <div className="resident-page" data-testid="resident-page">
      <LayoutLoading>
        {AppBarCustom.appBar({ appBloc, isBack: true, size: screen })}
        <div className="resident-page__body">
          <h1 className="resident-page__title">
            {Layout.title({
              text: t('USUARIOS.CADASTRAR-MORADOR').toUpperCase(),
              color: LayoutColors.black,
              fontSize: 0.04 * width,
            })}
          </h1>
          <div style={{ height: 0.02 * height }} />
          <div className="resident-page__form">
            <div className="resident-page__field" style={{ width: 0.75 * width }}>
              {Layout.inputForm({
                controller: name,
                label: t('USUARIOS.NOME-MORADOR'),
                isShadow: true,
                keyBoardType: 'name',
                textCapitalization: 'words',
                name: 'residentName',
                autoComplete: 'off',
              })}
            </div>
            <button
              type="button"
              className="resident-page__add"
              style={{ width: 0.12 * width, height: 0.12 * width, background: LayoutColors.brand }}
              aria-label={t('USUARIOS.CADASTRAR-MORADOR')}
              data-testid="resident-add"
              onClick={() => void add()}
            >
              <Icon glyph={material('add')} size={0.07 * width} color={LayoutColors.white} />
            </button>
          </div>
          <div style={{ height: 0.03 * height }} />
          <ul className="resident-page__list" data-testid="resident-list" style={{ height: 0.66 * height }}>
            {residents.map((resident, index) => {
              const shown = resident.nome.toUpperCase();
              return (
                <li key={`${resident.id}-${index}`} className="resident-page__row">
                  {Layout.subTitle({ text: shown, color: LayoutColors.black87, fontSize: 0.04 * width })}
                  <button
                    type="button"
                    className="kit-icon-button kit-icon-button--small resident-page__remove"
                    aria-label={t('USUARIOS.REMOVER-MORADOR', { nome: shown })}
                    onClick={() => remove(resident)}
                  >
                    <Icon glyph={material('close')} size={0.04 * width} color={LayoutColors.redAccent} />
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </LayoutLoading>
      <EndDrawerCustom />
    </div>
  );
}
