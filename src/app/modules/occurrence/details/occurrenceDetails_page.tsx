import { useRef, useState, type ReactNode } from 'react';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useOnTopAgain } from '@/app/shared/navigation/RouteContext';
import { useStreamEvent } from '@/app/shared/bloc/useStream';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { useAttachSheet } from '@/app/shared/components/AttachSheet';
import { ConfirmDialog } from '@/app/shared/components/ConfirmDialog';
import { isVideoName } from '@/app/shared/components/FilePreview';
import { PhotoZoom } from '@/app/shared/components/PhotoItem';
import { SafeHtml } from '@/app/shared/components/SafeHtml';
import { PICTURE_PLACEHOLDER, SafeImage } from '@/app/shared/components/SafeImage';
import { Screen } from '@/app/shared/components/Screen';
import { serviceAddress } from '@/config/download';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { MsgState } from '@/models/MsgState';
import type { OccurrenceDetails } from '@/models/OccurrenceDetails';
import type { PhotoSource } from '@/platform/photoPicker';
import { t } from '@/platform/i18n';
import { tk } from '@/platform/translationKey';
import { Layout, LayoutColors, Spinner } from '@/theme/Layout';
import { occurrenceActions } from '../occurrenceManager';
import { OccurrenceBloc } from '../occurrence_bloc';
import { APPROVE, OccurrenceDetailsBloc, REJECT } from './occurrenceDetails_bloc';
import '../occurrence.css';
import './occurrenceDetails.css';

/** Approve, reject, finish: each asks first, under its own title. */
type Action = 'A' | 'R' | 'F';

const QUESTIONS = {
  A: tk('OCORRENCIAS.CONFIRMA-APROVAR'),
  R: tk('OCORRENCIAS.CONFIRMA-REPROVAR'),
  F: tk('OCORRENCIAS.CONFIRMA-FINALIZAR'),
} as const;

const TABS = [tk('OCORRENCIAS.ABERTURA'), tk('OCORRENCIAS.RESOLUCAO'), tk('OCORRENCIAS.ANEXOS')] as const;
const [OPENING, RESOLUTION, ATTACHMENTS] = [0, 1, 2];

// An empty value without a text of its own: a dash, so that the card does not look unfinished.
const NONE = '—';

const showReply = (reply: MsgState) =>
  reply.error ? AlertBarCustom.failure(reply.message) : AlertBarCustom.success(reply.message, { textColor: LayoutColors.white });

/** A shadowed card with its label in small grey over the value. */
function Field({ label, children }: { label?: string; children: ReactNode }) {
  return Layout.formGroup({
    isShadow: true,
    className: 'occurrence-details__card',
    children: (
      <>
        {label !== undefined && <span className="occurrence-details__label">{label}</span>}
        <div className="occurrence-details__value">{children}</div>
      </>
    ),
  });
}

function OpeningTab({ details }: { details: OccurrenceDetails }) {
  const requester = details.solicitante;
  return (
    <>
      <p className="occurrence-details__date">{t('OCORRENCIAS.DATA-ABERTURA', { data: details.dataCadastro })}</p>
      <div className="occurrence-details__row">
        <span className="occurrence-details__heading">{t('OCORRENCIAS.ABERTO-POR')}</span>
        <div className="occurrence-details__meta">
          <span>Nº {details.codigo}</span>
          <span data-testid="occurrence-status">{details.status}</span>
        </div>
      </div>
      {Layout.spaceUser({ photo: requester?.foto ?? '', name: requester?.nome ?? '', subtitle: details.condominio, widthContainer: '75%' })}
      <span className="occurrence-details__heading">{t('DETALHE-OCORRENCIA')}</span>
      <Field>
        <SafeHtml html={details.descricao} className="occurrence-html" />
      </Field>
    </>
  );
}

function ResolutionTab({ details }: { details: OccurrenceDetails }) {
  const solution = details.solucao;
  const person = solution?.responsavelSolucao;
  return (
    <>
      <p className="occurrence-details__number">Nº {details.codigo}</p>
      {person && person.nome !== '' && (
        <div data-testid="occurrence-solver">
          <Field>{Layout.spaceUser({ photo: person.foto, name: person.nome, subtitle: person.unidade, widthContainer: '75%' })}</Field>
        </div>
      )}
      <Field label={t('EQUIPE')}>{solution?.equipe || NONE}</Field>
      <Field label={t('RESPONSAVEL')}>{solution?.responsavel || t('OCORRENCIAS.RESPONSAVEL-N-INFORMADO')}</Field>
      <Field label={t('OCORRENCIAS.PROGRAMADO')}>{details.dataProgramada || t('OCORRENCIAS.SEM-DT-PREVISTA')}</Field>
      <Field label={t('OCORRENCIAS.POSICIONAMENTO')}>
        {solution?.descricao ? <SafeHtml html={solution.descricao} className="occurrence-html" /> : NONE}
      </Field>
    </>
  );
}

function AttachmentsTab({ details, onZoom }: { details: OccurrenceDetails; onZoom: (address: string) => void }) {
  if (details.fotos.length === 0) return <p className="occurrence-details__empty">{t('OCORRENCIAS.NENHUM-ANEXO')}</p>;
  return (
    <div className="occurrence-details__grid" data-testid="occurrence-attachments">
      {details.fotos.map((foto, index) => {
        const address = serviceAddress(foto);
        // A recorded video plays in its place; a picture opens in the zoom view.
        return isVideoName(foto) ? (
          <video key={`${foto}-${index}`} className="occurrence-details__thumb" src={address} controls playsInline preload="metadata" aria-label={t('OCORRENCIAS.ANEXOS')} />
        ) : (
          <button
            key={`${foto}-${index}`}
            type="button"
            className="occurrence-details__thumb"
            onClick={() => onZoom(address)}
            aria-label={t('APP.AMPLIAR-FOTO')}
            data-testid="occurrence-thumb"
          >
            <SafeImage className="occurrence-details__thumb-img" src={address} fallback={PICTURE_PLACEHOLDER} alt="" loading="lazy" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Asks before approving, rejecting (with the reason) or finishing, and stays open while the
 * request runs. A refusal or failure shows in the red bar and leaves it open for another try; a
 * success shows in the green bar, after which the list is read again and the details close.
 */
function ActionDialog({ action, onClose }: { action: Action; onClose: (done: boolean) => void }) {
  const bloc = useInject(OccurrenceDetailsBloc);
  const list = useInject(OccurrenceBloc);
  const [reason, setReason] = useState('');
  const [askReason, setAskReason] = useState(false);
  const done = useRef(false);

  const send = () => (action === 'A' ? bloc.approveFail(APPROVE.acao, APPROVE.motivo) : action === 'R' ? bloc.approveFail(REJECT, reason) : bloc.finaly());

  const confirm = async (close: () => void) => {
    if (action === 'R' && reason === '') {
      setAskReason(true);
      return;
    }
    const reply = await send();
    // A failure leaves the dialog for another try at once; a success waits for its bar to close.
    if (reply.error) {
      void showReply(reply);
      return;
    }
    await showReply(reply);
    await list.initial();
    done.current = true;
    close();
    UtilsCustom.navigatorKey.popUntil('occurrence');
  };

  return (
    <>
      <ConfirmDialog
        testId="occurrence-action-dialog"
        title={t(QUESTIONS[action])}
        // A touch beside the dialog must not lose a typed reason.
        closeOnBackdrop={action !== 'R'}
        content={
          action === 'R'
            ? Layout.inputFormChange({ label: t('MOTIVO'), value: reason, onChange: setReason, name: 'motivo', isShadow: true })
            : undefined
        }
        actions={[
          { label: t('SIM'), kind: 'default', keepOpen: true, onPress: confirm },
          { label: t('NAO'), kind: 'destructive' },
        ]}
        onClose={() => onClose(done.current)}
      />
      {askReason && (
        <ConfirmDialog
          testId="occurrence-reason-dialog"
          title={t('OCORRENCIAS.MOTIVO-OBRIGATORIO')}
          actions={[{ label: t('OK'), kind: 'destructive' }]}
          onClose={() => setAskReason(false)}
        />
      )}
    </>
  );
}

/** The action bar of a tab: one button across, or two side by side. */
function ActionBar({ children }: { children: ReactNode }) {
  return <div className="occurrence-details__bar">{children}</div>;
}

/**
 * One occurrence in three tabs: its opening, its resolution and its attachments, each with the
 * actions its status and the user's roles allow. The record is read when the screen opens, when
 * it is on top again (back from the treatment), when a dialog or the sheet closes, and after an
 * attachment; the shown record stays until the answer replaces it.
 */
export function OccurrenceDetailsWidget() {
  const bloc = useInject(OccurrenceDetailsBloc);
  const event = useStreamEvent(bloc.outDetails);
  const [tab, setTab] = useState(OPENING);
  const [action, setAction] = useState<Action>();
  const [zoomed, setZoomed] = useState<string>();
  const reload = () => void bloc.reload();

  useOnTopAgain(reload);

  const openSheet = useAttachSheet({
    // The sheet closes first; the pick and the upload run under the full-screen spinner.
    pick: async (kind: PhotoSource) => {
      void showReply(await bloc.getFileAttach(kind));
      return true;
    },
    closeFirst: true,
    onClosed: reload,
  });

  const details = event?.kind === 'value' ? event.value : undefined;
  const allowed = occurrenceActions(details?.status ?? '', { manager: bloc.isManager, owner: bloc.isOwner });

  let bar: ReactNode;
  if (tab === OPENING && allowed.judge) {
    bar = (
      <ActionBar>
        {Layout.bottomSheetForm({ text: t('OCORRENCIAS.APROVAR-OCORRENCIA'), color: LayoutColors.green, onTap: () => setAction('A'), testId: 'occurrence-approve' })}
        {Layout.bottomSheetForm({ text: t('OCORRENCIAS.REPROVAR-OCORRENCIA'), color: LayoutColors.redAccent, onTap: () => setAction('R'), testId: 'occurrence-reject' })}
      </ActionBar>
    );
  } else if (details && tab === RESOLUTION && allowed.treat) {
    bar = (
      <ActionBar>
        {Layout.bottomSheetForm({
          text: t('OCORRENCIAS.TRATAR'),
          color: LayoutColors.lightGrey,
          colorFont: LayoutColors.black,
          onTap: () => void UtilsCustom.navigatorKey.pushNamed('occurrence/form', details),
          testId: 'occurrence-treat',
        })}
        {Layout.bottomSheetForm({ text: t('OCORRENCIAS.FINALIZAR'), onTap: () => setAction('F'), testId: 'occurrence-finish' })}
      </ActionBar>
    );
  } else if (tab === ATTACHMENTS && allowed.attach) {
    bar = Layout.bottomSheetForm({ text: t('OCORRENCIAS.ANEXO'), width: '100%', onTap: openSheet, testId: 'occurrence-attach' });
  }

  let body: ReactNode;
  if (event?.kind === 'error') {
    body = <div className="occurrence-details__failure">{Layout.textErro({ text: event.error })}</div>;
  } else if (!details) {
    body = (
      <div className="occurrence-details__waiting">
        <Spinner />
      </div>
    );
  } else {
    body = (
      <div className="occurrence-details__page" role="tabpanel" aria-label={t(TABS[tab])} data-testid={`occurrence-tab-${tab}`}>
        {tab === OPENING && <OpeningTab details={details} />}
        {tab === RESOLUTION && <ResolutionTab details={details} />}
        {tab === ATTACHMENTS && <AttachmentsTab details={details} onZoom={setZoomed} />}
      </div>
    );
  }

  return (
    <Screen
      testId="occurrence-details-page"
      className="occurrence-details"
      tabs={{ tabs: TABS.map((key) => t(key)), value: tab, onChange: setTab }}
      bar={bar}
      overlay={
        <>
          {action && (
            <ActionDialog
              action={action}
              onClose={(done) => {
                setAction(undefined);
                if (!done) reload();
              }}
            />
          )}
          {zoomed && (
            <PhotoZoom
              src={zoomed}
              alt={t('OCORRENCIAS.ANEXOS')}
              onClose={() => {
                setZoomed(undefined);
                reload();
              }}
            />
          )}
        </>
      }
    >
      {body}
    </Screen>
  );
}
