import { useRef } from 'react';
import type { AppBloc } from '@/app/app_bloc';
import { failureMessage, failureResult } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { showConfirmDialog, type ConfirmAction } from '@/app/shared/components/ConfirmDialog';
import type { StackEntry } from '@/app/shared/navigation/AppNavigator';
import { UtilsCustom } from '@/config/UtilsCustom';
import { Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import type { UserLogin } from '@/models/UserLogin';
import { t } from '@/platform/i18n';
import { tk } from '@/platform/translationKey';
import { LayoutColors } from '@/theme/Layout';
import type { VisitorBloc } from '../visitor_bloc';
import type { VisitorFormBloc } from './visitorForm_bloc';

/** The pass shown after a save, and what its close button does besides closing it. */
export interface PassShown {
  visitor: Visitor;
  qrCode: string;
  onClose: () => void;
}

export interface SaveFlowDeps {
  appBloc: AppBloc;
  bloc: VisitorFormBloc;
  /** The visitor list's state, when the form lies over the list. */
  visitorBloc: VisitorBloc | undefined;
  /** The form's own entry on the stack: the flow closes it only while it is on top. */
  entry: StackEntry | undefined;
  showPass: (pass: PassShown) => void;
}

const CONFIRMATION = { E: tk('CONFIRMAR-ENTRADA'), S: tk('CONFIRMAR-SAIDA') } as const;
const navigator = () => UtilsCustom.navigatorKey;

/**
 * A question with "SIM" and "NAO". `yes` runs with the dialog kept open (its buttons inert while it
 * runs) and closes it when done; anything that closes the dialog without "SIM" runs `no`.
 */
function ask(title: string, testId: string, yes: (close: () => void) => Promise<void>, no: () => void): Promise<void> {
  let answered = false;
  const actions: ConfirmAction[] = [
    {
      label: t('SIM'),
      kind: 'default',
      keepOpen: true,
      onPress: (close) => {
        answered = true;
        return yes(close);
      },
    },
    { label: t('NAO'), kind: 'destructive' },
  ];
  const dialog = showConfirmDialog({ title, testId, actions });
  return dialog.closed.then(() => {
    if (!answered) no();
  });
}

/** The confirmation of an entry or an exit: true for "SIM"; closing it any other way is a no. */
function confirmed(typeActions: 'E' | 'S'): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = showConfirmDialog({
      title: t(CONFIRMATION[typeActions]),
      testId: 'visitor-form-confirm',
      actions: [
        { label: t('SIM'), kind: 'default', onPress: () => resolve(true) },
        { label: t('NAO'), kind: 'destructive' },
      ],
    });
    void dialog.closed.then(() => resolve(false));
  });
}

/**
 * The action buttons' flow: the confirmation of an entry or exit, the save, the entry or exit,
 * the message bar, then back to the gatehouse's menu, or the list reloaded and the pass or its
 * link offered. A second tap while it runs does nothing.
 */
export function useSaveVisitor(deps: SaveFlowDeps): (typeActions?: 'E' | 'S') => void {
  const running = useRef(false);
  const latest = useRef(deps);
  latest.current = deps;
  return (typeActions) => {
    if (running.current) return;
    running.current = true;
    void saveVisitor(latest.current, typeActions).finally(() => (running.current = false));
  };
}

async function saveVisitor(deps: SaveFlowDeps, typeActions?: 'E' | 'S'): Promise<void> {
  const { bloc, visitorBloc } = deps;
  if (typeActions && !(await confirmed(typeActions))) return;
  const current = bloc.currentVisitor;
  let result: MsgState;
  try {
    result = await bloc.save(current);
    if (typeActions && !result.error) {
      const id = current?.Visitante.id;
      result = await bloc.changeVisitor(id ? id : undefined, typeActions);
    }
  } catch (error) {
    // The state object has shown the buttons again and ended its spinner.
    await AlertBarCustom.failure(failureMessage(error, 'Visitor could not be saved: '));
    return;
  }
  if (result.error) {
    await AlertBarCustom.failure(result.message);
    return;
  }
  await AlertBarCustom.success(result.message, { textColor: LayoutColors.white });

  const closeForm = () => {
    const nav = navigator();
    if (nav.current === deps.entry) nav.pop();
  };
  try {
    const saved = await bloc.savedVisitorId();
    if (!visitorBloc || typeActions) {
      backToGatehouse(deps.entry);
      return;
    }
    await visitorBloc.initial();
    const session = await deps.appBloc.auth();
    if (session.perfilUsuario !== 'P' && session.flg_qrcode === 'S') await offerPass(deps, visitorBloc, saved, session, closeForm);
    else if (session.perfilUsuario !== 'P' && session.flg_qrcode === 'L') await offerLink(visitorBloc, saved ?? current?.Visitante.id, closeForm);
    else closeForm();
  } catch (error) {
    // The visitor is saved: what failed is only what follows, so the form closes as it would have.
    await AlertBarCustom.failure(failureMessage(error, 'Visitor saved; what follows failed: '));
    closeForm();
  }
}

/** Back to the gatehouse's menu: down to it when it lies beneath, else in the form's place. */
function backToGatehouse(entry: StackEntry | undefined): void {
  const nav = navigator();
  if (nav.current !== entry) return;
  if (nav.entries.some((e) => e.name === 'visitor/porter')) nav.popUntil('visitor/porter');
  else void nav.pushReplacementNamed('visitor/porter');
}

/** "Share the pass?": the pass of the saved visitor in its dialog, or the form closes. */
function offerPass(deps: SaveFlowDeps, visitorBloc: VisitorBloc, saved: string | undefined, session: UserLogin, closeForm: () => void): Promise<void> {
  const { bloc } = deps;
  const current = bloc.currentVisitor;
  const id = saved ?? current?.Visitante.id ?? '';
  return ask(
    t('DESEJA-COMPARTILHAR'),
    'visitor-form-pass-question',
    async (close) => {
      const qrCode = await failureResult(() => visitorBloc.getQRCode(Visitor.byId(id)), 'Visitor QR address could not be read: ');
      if (qrCode instanceof MsgState) {
        await AlertBarCustom.failure(qrCode.message);
        close();
        return;
      }
      const list = visitorBloc.outVisitor.latest;
      const listed = list?.kind === 'value' ? list.value.data.find((v) => v.Visitante.id === id) : undefined;
      const visitor = listed ?? (current && current.Visitante.id !== '' ? current : bloc.passVisitor(id, session));
      close();
      deps.showPass({ visitor, qrCode, onClose: closeForm });
    },
    () => {
      // A new visitor reached through the document search goes back past it.
      const under = navigator().entries.at(-2)?.name;
      closeForm();
      if (under === 'visitor/search' && navigator().current?.name === 'visitor/search') navigator().pop();
    },
  );
}

/** "Share the link?": the share sheet with the visitor's message, then the form closes. */
function offerLink(visitorBloc: VisitorBloc, id: string | undefined, closeForm: () => void): Promise<void> {
  return ask(
    t('VISITANTES.DESEJA-COMPARTILHA-LINK'),
    'visitor-form-link-question',
    async (close) => {
      const shared = await failureResult(() => visitorBloc.getLink({ id }), 'Visitor link could not be shared: ');
      close();
      closeForm();
      if (shared instanceof MsgState) void AlertBarCustom.failure(shared.message);
    },
    closeForm,
  );
}
