/*
 * Shows the unit's residents and lets the user add or remove one. The page holds nothing but the
 * typed text; the list comes from the bloc's stream and is redrawn when the bloc has read it
 * again. Neither handler touches the list itself. A failed add is shown in the failure bar, while
 * a failed removal is at most logged.
 */
import { useState } from 'react';
import { ResidentBloc } from './resident_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStream } from '@/app/shared/bloc/useStream';
import { Screen } from '@/app/shared/components/Screen';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { failureMessage } from '@/app/shared/bloc/msgStateResult';
import type { Resident } from '@/models/Resident';
import { MsgState } from '@/models/MsgState';
import { Layout, LayoutColors, TextController, screenWidth } from '@/theme/Layout';
import { Icon, material } from '@/theme/icons';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import './resident.css';

/**
 * Reached by errors that the bloc rethrows, such as an answer that cannot be decoded. Refusals and
 * transport failures do not reject a removal.
 */
const report = (error: unknown) => log('Resident change failed: ', describeError(error));

/**
 * One constant array, so the fallback is the same reference on each render.
 */
const NO_RESIDENTS: Resident[] = [];

/** The people living in the unit: a name field with the add button, and one row per person. */
export function ResidentPage() {
  const bloc = useInject(ResidentBloc);
  // The initialiser runs on the first render only, so the same controller, and the text in it,
  // survives later renders.
  const [name] = useState(() => new TextController());
  // The stream has no value until the first read succeeds; until then the list is empty.
  const residents = useStream(bloc.outResidents) ?? NO_RESIDENTS;

  // Both paths end in a MsgState: the bloc returns refusals and transport failures, and anything
  // it throws is wrapped here with the error flag set.
  const add = async () => {
    let result: MsgState;
    try {
      // Sent as typed: blanks and an empty field included.
      result = await bloc.addResident(name.text);
    } catch (error) {
      result = new MsgState(failureMessage(error, 'Resident could not be added: '), true);
    }
    // A failed add keeps the typed name, ready for another try.
    if (result.error) void AlertBarCustom.failure(failureMessage(result));
    else name.clear();
  };

  const remove = (resident: Resident) => void bloc.removeResident(resident).catch(report);

  return (
    <Screen testId="resident-page" className="resident-page" title={t('USUARIOS.CADASTRAR-MORADOR').toUpperCase()}>
      <div className="resident-page__form">
        <div className="resident-page__field">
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
          style={{ background: LayoutColors.brand }}
          aria-label={t('USUARIOS.CADASTRAR-MORADOR')}
          data-testid="resident-add"
          onClick={() => void add()}
        >
          <Icon glyph={material('add')} size={screenWidth(0.07)} color={LayoutColors.white} />
        </button>
      </div>
      <ul className="resident-page__list" data-testid="resident-list">
        {residents.map((resident, index) => {
          // Capitals are for display and the button label; the untouched resident is what gets
          // passed to remove.
          const shown = resident.nome.toUpperCase();
          // The index keeps keys distinct if an id occurs twice: two rows with id 7 become 7-0 and
          // 7-1. In return, rows below a removed one get new keys and are mounted afresh.
          return (
            <li key={`${resident.id}-${index}`} className="resident-page__row">
              {Layout.subTitle({ text: shown, color: LayoutColors.black87, fontSize: screenWidth(0.04) })}
              <button
                type="button"
                className="kit-icon-button kit-icon-button--small resident-page__remove"
                aria-label={t('USUARIOS.REMOVER-MORADOR', { nome: shown })}
                onClick={() => remove(resident)}
              >
                <Icon glyph={material('close')} size={screenWidth(0.04)} color={LayoutColors.redAccent} />
              </button>
            </li>
          );
        })}
      </ul>
    </Screen>
  );
}
