/*
 * Shows the guests of a booking and turns taps into changes of its list. The guests come from the
 * bloc's stream, so the rows follow whatever the bloc adds to it, while the typed name is state of
 * this component alone. Adding and removing both pass through `report`, which shows a failure in
 * the red bar and tells its caller whether the change went through.
 */
import { useState } from 'react';
import { GuestBloc, guestId } from './guest_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStream } from '@/app/shared/bloc/useStream';
import { failureMessage } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { Screen } from '@/app/shared/components/Screen';
import type { MsgState } from '@/models/MsgState';
import { anyText, type Json } from '@/models/decode';
import { t } from '@/platform/i18n';
import { Layout, LayoutColors, Spinner } from '@/theme/Layout';
import { Icon, material } from '@/theme/icons';
import './guest.css';

/**
 * A guest without a name gets an empty row text, because only null is caught here; any other value
 * goes to the decoder.
 */
const nameOf = (nome: Json) => (nome === null ? '' : anyText().read(nome, 'nome'));

/** The guest list of a booking: a name to add, and the guests, each removed at once. */
export function GuestPage() {
  const bloc = useInject(GuestBloc);
  const guests = useStream(bloc.outGuests);
  const [name, setName] = useState('');

  /** The red bar of a change the service may not hold; true when the change went through. */
  const report = async (change: () => Promise<MsgState | undefined>): Promise<boolean> => {
    // Undefined stands for success. An empty message is still a failure, so the test below
    // compares with undefined, and the bar then falls back to the general error text.
    let failure: string | undefined;
    try {
      failure = (await change())?.message;
    } catch (error) {
      // The bloc returns a `MsgState` as its result and throws anything else, so both ways of
      // failing end in the same bar.
      failure = failureMessage(error, 'Guest list could not be changed: ');
    }
    if (failure === undefined) return true;
    void AlertBarCustom.failure(failure || t('APP.ERRO-GERAL'));
    return false;
  };

  // The name goes as typed; a failed change keeps it in the field for another try.
  const add = async () => {
    // A name already on the list counts as a success too: the bloc sends the list unchanged and
    // the field is emptied.
    if (await report(() => bloc.addResident(name))) setName('');
  };

  return (
    <Screen testId="guest-page" className="guest-page" title={t('RESERVAS.LISTA-CONVIDADOS').toUpperCase()}>
      <div className="guest-page__add">
        <div className="guest-page__field">{Layout.inputForm({ label: t('RESERVAS.NOME-CONVIDADO'), value: name, onChange: setName, isShadow: true, name: 'guest' })}</div>
        <button type="button" className="guest-page__plus" aria-label={t('RESERVAS.ADICIONAR-CONVIDADO')} onClick={() => void add()} data-testid="guest-add">
          <Icon glyph={material('add')} size={28} color={LayoutColors.black} />
        </button>
      </div>
      {guests === undefined ? (
        <Spinner />
      ) : guests.length === 0 ? (
        <p className="guest-page__empty">{t('RESERVAS.NENHUM-CONVIDADO')}</p>
      ) : (
        <ul className="guest-page__list" data-testid="guest-list">
          {guests.map((guest, index) => {
            // Upper case is for display only. The bloc compares a typed name with the stored one
            // letter by letter, so "ana" can be added beside "Ana".
            const shown = nameOf(guest.nome).toUpperCase();
            // The position is part of the key because ids can repeat: each guest just added has an
            // empty id until the list is read back.
            return (
              <li key={`${guestId(guest)}-${index}`} className="guest-page__row" data-testid="guest-row">
                <span className="guest-page__name">{shown}</span>
                <button
                  type="button"
                  className="kit-icon-button guest-page__remove"
                  aria-label={t('RESERVAS.REMOVER-CONVIDADO', { nome: shown })}
                  onClick={() => void report(() => bloc.removeResident(guestId(guest)))}
                  data-testid="guest-remove"
                >
                  <Icon glyph={material('close')} size={24} color={LayoutColors.redAccent} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Screen>
  );
}
