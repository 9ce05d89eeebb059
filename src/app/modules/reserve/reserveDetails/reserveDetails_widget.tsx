/*
 * Shows one booking as the bloc's stream delivers it, with buttons for what the service allows on
 * it. The route argument supplies the title and the booking handed on to the guest list, while the
 * details on screen come from the stream event. The buttons are derived from those details, and a
 * press travels up through onAction to act, which opens a link, navigates or sets the dialog
 * state. The dialogs are drawn as the screen's overlay from that state, and confirming one calls
 * the bloc and reports the result through the alert bar.
 */
import { useState } from 'react';
import { ReserveDetailsBloc } from './reserveDetails_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useRouteArgument, useStillOnTop } from '@/app/shared/navigation/RouteContext';
import { useStreamEvent } from '@/app/shared/bloc/useStream';
import { failureResult } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { ConfirmDialog } from '@/app/shared/components/ConfirmDialog';
import { DateTimeField, dayBounds } from '@/app/shared/components/DateField';
import { Screen } from '@/app/shared/components/Screen';
import { UtilDate } from '@/app/shared/services/UtilDate';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { DetailsReserve } from '@/models/MyReserve';
import { openExternal } from '@/platform/external';
import { t } from '@/platform/i18n';
import { tk } from '@/platform/translationKey';
import { Layout, LayoutColors, Spinner } from '@/theme/Layout';
import './reserveDetails.css';

/**
 * Looked up at each call, so a press uses the navigator held at that moment and not one captured
 * when the module loads.
 */
const navigator = () => UtilsCustom.navigatorKey;

/** The day as the screen shows it; a text that is no such date is shown as received. */
function shownDay(data: string): string {
  try {
    return UtilDate.dateFormatString(data);
  } catch {
    return data;
  }
}

type Action = 'slip' | 'issue' | 'guests' | 'cancel';

/** The actions the details allow, in the order they are shown. */
export function detailsActions(details: DetailsReserve): Action[] {
  // The flags count only when they are exactly 'S', while the slip needs just a link that is not
  // empty. With an empty link, issuing 'S', guests 'N' and cancelling 'S', the result is ['issue',
  // 'cancel']. The order of the pushes is the order of the buttons.
  const actions: Action[] = [];
  if (details.link_boleto !== '') actions.push('slip');
  if (details.pode_emitir_boleto === 'S') actions.push('issue');
  if (details.pode_ver_lista_Convidados === 'S') actions.push('guests');
  if (details.pode_cancelar_reserva === 'S') actions.push('cancel');
  return actions;
}

/**
 * The Record type demands an entry for each Action, so a new action without a label and a class
 * does not compile.
 */
const ACTION_LOOK: Readonly<Record<Action, { key: string; className: string }>> = {
  slip: { key: tk('RESERVAS.VER-BOLETO'), className: 'reserve-details__action--light' },
  issue: { key: tk('RESERVAS.GERAR-BOLETO'), className: 'reserve-details__action--light' },
  guests: { key: tk('RESERVAS.LISTA-CONVIDADOS'), className: 'reserve-details__action--brand' },
  cancel: { key: tk('RESERVAS.CANCELAR-RESERVA'), className: 'reserve-details__action--danger' },
};

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="reserve-details__line">
      <span>{t('RESERVAS.ROTULO', { rotulo: label.toUpperCase() })}</span>
      <span className="reserve-details__value">{value}</span>
    </div>
  );
}

function Section({ details, onAction }: { details: DetailsReserve; onAction: (action: Action) => void }) {
  return (
    <div className="reserve-details__section" data-testid="reserve-details-section">
      {Layout.spaceUser({ photo: details.fotoUsuario, name: details.nome_morador, subtitle: details.unidade, color: LayoutColors.black })}
      <div className="reserve-details__lines">
        <Line label={t('RESERVAS.DATA')} value={shownDay(details.data)} />
        <Line label={t('RESERVAS.HORARIO')} value={t('RESERVAS.INTERVALO', { inicio: details.horaInicio, fim: details.horaTermino })} />
        <Line label={t('STATUS')} value={details.statusReserva} />
        <Line label={t('OBSERVACAO')} value={details.observacao} />
      </div>
      <div className="reserve-details__actions">
        {detailsActions(details).map((action) => (
          <button
            key={action}
            type="button"
            className={`reserve-details__action ${ACTION_LOOK[action].className}`}
            onClick={() => onAction(action)}
            data-testid={`reserve-action-${action}`}
          >
            {t(ACTION_LOOK[action].key).toUpperCase()}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The due date and time of the slip; the dates run from the moment the dialog opens. */
function DueDateDialog({ due, onDue, onSave, onClose }: { due: string; onDue: (moment: string) => void; onSave: (close: () => void) => Promise<void>; onClose: () => void }) {
  // The initializer runs once per mounting. Since the dialog is mounted anew at each opening, the
  // bounds start afresh then, but stay fixed while a changing due value renders it again.
  const [{ min, max }] = useState(() => dayBounds(0, 3650));
  return (
    <ConfirmDialog
      title={t('FINANCEIRO.DATA-VENCIMENTO')}
      testId="reserve-due-dialog"
      closeOnBackdrop={false}
      content={<DateTimeField value={due} min={min} max={max} onChange={onDue} name="due" />}
      actions={[
        { label: t('SALVAR'), kind: 'default', keepOpen: true, onPress: onSave },
        { label: t('CANELAR'), kind: 'destructive' },
      ]}
      onClose={onClose}
    />
  );
}

/** One booking: who booked it, when, its status and note, and the actions the service allows on it. */
export function ReserveDetailsWidget() {
  const bloc = useInject(ReserveDetailsBloc);
  const { reserve, lReserve } = useRouteArgument<'reserve/details'>();
  // Undefined until the stream has delivered something, which keeps the spinner up. An event of a
  // kind other than 'value' leaves only the divider below the title.
  const event = useStreamEvent(bloc.outDetails);
  // Kept while the screen lives: the dialog opens again on the last moment chosen.
  const [due, setDue] = useState('');
  // A single state for both dialogs, so they can't be open together; undefined means neither is.
  const [dialog, setDialog] = useState<'due' | 'cancel'>();

  const isTop = useStillOnTop();

  const openSlip = async (link: string) => {
    // encodeURI escapes characters such as spaces but keeps separators like ":", "/", "?" and "&",
    // so the link still works as a whole address.
    if (!(await openExternal(encodeURI(link)))) void AlertBarCustom.failure(t('RESERVAS.BOLETO-NAO-ABRE'));
  };

  const cancel = async () => {
    const result = await failureResult(() => bloc.cancelReserve(), 'Booking could not be cancelled: ');
    if (result.error) {
      void AlertBarCustom.failure(result.message);
      return;
    }
    void AlertBarCustom.success(result.message, {
      onClose: () => {
        // The screen is left only when the success bar closes, and the user may have navigated by
        // then. Asking isTop at that moment, not when the request returns, keeps the pop from
        // removing some other screen.
        if (isTop()) navigator().pop();
      },
    });
  };

  // The dialog stays until the green bar has closed; after a refusal it stays for another choice.
  const issue = async (close: () => void) => {
    const result = await failureResult(() => bloc.genereteTicket(due), 'Bank slip could not be issued: ');
    if (result.error) {
      void AlertBarCustom.failure(result.message);
      return;
    }
    await AlertBarCustom.success(result.message, { onClose: close });
  };

  const act = (action: Action, details: DetailsReserve) => {
    // The link and the guest list are acted on at once; issuing and cancelling first open a
    // dialog. The last branch takes whatever was not named before it, so a new action needs its
    // own branch above or it would open the cancel dialog.
    if (action === 'slip') void openSlip(details.link_boleto);
    else if (action === 'issue') setDialog('due');
    else if (action === 'guests') void navigator().pushNamed('reserve/guest', reserve);
    else setDialog('cancel');
  };

  const overlay =
    dialog === 'due' ? (
      <DueDateDialog due={due} onDue={setDue} onSave={issue} onClose={() => setDialog(undefined)} />
    ) : dialog === 'cancel' ? (
      <ConfirmDialog
        title={t('CANCELAR-RESERVA')}
        testId="reserve-cancel-dialog"
        closeOnBackdrop={false}
        actions={[
          { label: t('SIM'), kind: 'default', onPress: () => void cancel() },
          { label: t('NAO'), kind: 'destructive' },
        ]}
        onClose={() => setDialog(undefined)}
      />
    ) : undefined;

  return (
    <Screen testId="reserve-details" className="reserve-details" title={`${t('DETALHES')} ${lReserve.descricao}`.toUpperCase()} overlay={overlay}>
      <hr className="reserve-details__divider" />
      {event === undefined ? (
        <div className="reserve-details__waiting">
          <Spinner label={t('APP.LOADING')} />
        </div>
      ) : (
        event.kind === 'value' && <Section details={event.value} onAction={(action) => act(action, event.value)} />
      )}
    </Screen>
  );
}
