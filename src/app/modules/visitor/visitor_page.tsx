/*
 * Draws the visitors held by the state object and turns a tap on a card into either an action
 * sheet or the visitor form. The signed-in user from the global state decides which of the two,
 * which rows the sheet has, and where a new visitor starts. Failures of the sheet's actions come
 * back as a MsgState and end in a red bar. A pass that was read goes into the page's state, which
 * draws the dialog over the screen, and a deletion reloads the list only after its success bar has
 * closed.
 */
import { useRef, useState } from 'react';
import { useIonActionSheet } from '@ionic/react';
import { actsOn, VisitorBloc, visitorActions, type VisitorAction } from './visitor_bloc';
import { AppBloc } from '@/app/app_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useRouteArgument } from '@/app/shared/navigation/RouteContext';
import { useStream, useStreamEvent } from '@/app/shared/bloc/useStream';
import { failureResult } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { AreaPrintDialog } from '@/app/shared/components/AreaPrint';
import { showConfirmDialog } from '@/app/shared/components/ConfirmDialog';
import { ListCard, ListSearchField, PagedListView } from '@/app/shared/components/PagedListView';
import { Screen } from '@/app/shared/components/Screen';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import type { UserLogin } from '@/models/UserLogin';
import { t, tMarked } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import { Layout, LayoutColors, MarkedText, TextController, screenWidth } from '@/theme/Layout';
import './visitor.css';

/**
 * A function, so the navigator is looked up at the moment of each navigation and not when the
 * module loads.
 */
const navigator = () => UtilsCustom.navigatorKey;

/**
 * The labels are functions so that the translation is read when the sheet is built. The Record
 * type makes the compiler demand a label for each action.
 */
const ACTION_LABEL: Readonly<Record<VisitorAction, () => string>> = {
  edit: () => t('EDITAR-VISITANTE'),
  pass: () => t('QRCODE-COMPARTILHAR'),
  link: () => t('VISITANTES.COMPARTILHA-LINK'),
  delete: () => t('BTN-VISITANTE-EXCLUIR'),
};

/** The visitor's action sheet: edit, share the pass or its link, delete after a confirmation. */
function useVisitorSheet(bloc: VisitorBloc, showPass: (visitor: Visitor, qrCode: string) => void) {
  const [present, dismiss] = useIonActionSheet();
  // A second tap while the first one's answer is on its way does nothing.
  const busy = useRef(false);

  // Pass and link share the flag, so one also blocks the other. An ignored tap gives false, which
  // keeps the sheet open for the work still running.
  const once = async (work: () => Promise<boolean>): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // clear the flag before the work had ended.
      return await work();
    } finally {
      busy.current = false;
    }
  };

  // A failure keeps the sheet open under the red bar.
  const sharePass = (visitor: Visitor) =>
    once(async () => {
      const qrCode = await failureResult(() => bloc.getQRCode(visitor), 'Visitor QR address could not be read: ');
      // A good answer is a string, so the type alone tells a failure from an address.
      if (qrCode instanceof MsgState) {
        void AlertBarCustom.failure(qrCode.message);
        return false;
      }
      // Hands visitor and address to the page, which shows the dialog. The true that follows lets
      // Ionic close the sheet.
      showPass(visitor, qrCode);
      return true;
    });

  // The sheet stays open: the user may share the link again or do something else.
  const shareLink = (visitor: Visitor) =>
    once(async () => {
      const shared = await failureResult(() => bloc.getLink({ v: visitor }), 'Visitor link could not be shared: ');
      if (shared instanceof MsgState) void AlertBarCustom.failure(shared.message);
      return false;
    });

  const remove = async (visitor: Visitor) => {
    // The delete row left the sheet open under the confirmation, so it has to be closed here by
    // hand.
    void dismiss();
    const answer = await failureResult(() => bloc.delete(visitor), 'Visitor could not be deleted: ');
    // A refusal returned by the deletion and an error caught on the way have the same shape, so
    // one check serves both. The list is not reloaded then.
    if (answer.error) {
      void AlertBarCustom.failure(answer.message);
      return;
    }
    // The spinner stays until the list has been loaded again, once the user has read the answer.
    void AlertBarCustom.success(answer.message, { textColor: LayoutColors.white, onClose: () => void bloc.initial() });
  };

  // "Cancel" leaves the sheet open beneath the dialog.
  const confirmDelete = (visitor: Visitor) => {
    showConfirmDialog({
      title: t('APAGAR-VISITANTE'),
      testId: 'visitor-delete-dialog',
      actions: [
        { label: t('SIM'), kind: 'default', onPress: () => void remove(visitor) },
        { label: t('CANCELAR'), kind: 'destructive' },
      ],
    });
    // Given at once, before the user has answered. The deletion therefore runs from the dialog's
    // button and not from this handler.
    return false;
  };

  // What a handler gives goes to Ionic: false keeps the sheet open, true closes it, and a promise
  // is awaited first.
  const handlers: Readonly<Record<VisitorAction, (visitor: Visitor) => boolean | Promise<boolean>>> = {
    edit: (visitor) => {
      void navigator().pushNamed('visitor/form', visitor);
      return true;
    },
    pass: sharePass,
    link: shareLink,
    delete: confirmDelete,
  };

  // The rows and their order come from visitorActions for this user, and each handler is bound to
  // the visitor that was tapped.
  return (visitor: Visitor, user: UserLogin) =>
    void present({
      header: t('ACOES'),
      subHeader: t('ESCOLHA-DESEJA'),
      cssClass: 'visitor-sheet',
      buttons: visitorActions(user).map((action) => ({
        text: ACTION_LABEL[action]().toUpperCase(),
        cssClass: `visitor-sheet__${action}`,
        handler: () => handlers[action](visitor),
      })),
    });
}

function VisitorCard({ visitor, onOpen }: { visitor: Visitor; onOpen: (visitor: Visitor) => void }) {
  const { Visitante: visitante, morador } = visitor;
  // One size for the status and the bottom row, so the two stay equal.
  const small = screenWidth(0.03);
  return (
    <ListCard className="visitor-card" testId="visitor-card" onOpen={() => onOpen(visitor)}>
      {Layout.formGroup({
        isShadow: true,
        children: (
          <>
            <div className="visitor-card__row">
              {Layout.spaceUser({ photo: visitante.foto, name: visitante.nome_visitante, subtitle: visitor.tipoVisitante.nome, color: LayoutColors.black87 })}
              <b className="visitor-card__status" style={{ fontSize: small }}>
                {visitante.status}
              </b>
            </div>
            <hr className="visitor-card__divider" />
            <div className="visitor-card__row visitor-card__row--resident" style={{ fontSize: small }}>
              <span className="visitor-card__by">
                <MarkedText runs={tMarked('VISITANTES.AUTORIZADO-POR', { nome: morador.nomes })} />
              </span>
              <span className="visitor-card__unit">
                <MarkedText runs={tMarked('VISITANTES.UNIDADE-MORADOR', { unidade: morador.unidade })} />
              </span>
            </div>
          </>
        ),
      })}
    </ListCard>
  );
}

/** The visitors the user may see: a search field, the cards paged at the end of the scroll, and the new-visitor bar. */
export function VisitorPage() {
  const bloc = useInject(VisitorBloc);
  const appBloc = useInject(AppBloc);
  // The name it was opened with fills the field once; the state object searched it on opening.
  const name = useRouteArgument<'visitor'>();
  // The initialiser runs on the first draw only. Creating the controller in the body would replace
  // it on each draw and lose what the user typed.
  const [search] = useState(() => new TextController(name ?? ''));
  const user = useStream(appBloc.outUser);
  // The event, not just its value, is needed below to tell a loaded list from one that is loading
  // or has failed.
  const list = useStreamEvent(bloc.outVisitor);
  // Undefined means that no dialog is shown. Closing the dialog sets it back.
  const [pass, setPass] = useState<{ visitor: Visitor; qrCode: string }>();
  const openSheet = useVisitorSheet(bloc, (visitor, qrCode) => setPass({ visitor, qrCode }));

  const open = (visitor: Visitor) => {
    if (!user) return;
    if (actsOn(visitor, user)) {
      openSheet(visitor, user);
      return;
    }
    // The form opens only after the write has finished, because the navigation is chained to it.
    // The catch stands before the then, so a failed write is logged and the form still opens.
    void bloc
      .viewAsPedestrian()
      .catch((error: unknown) => log('Visitor view could not be kept: ', describeError(error)))
      .then(() => navigator().pushNamed('visitor/form', visitor));
  };

  // Where a document is required, a new visitor starts with the search among the known ones.
  const newVisitor = user
    ? () => void (user.flg_documento_obrigatorio_visitante === 'S' ? navigator().pushNamed('visitor/search') : navigator().pushNamed('visitor/form'))
    : undefined;

  // Used for the empty list and for the failed one, so a failure looks like no visitors.
  const none = t('VISITANTES.NENHUM-VISITANTE');
  // Without a user, only a loaded list is held back, as an empty box with the same test id. While
  // loading or after a failure the paged list is still drawn. The index in the item key keeps keys
  // distinct should an id occur twice.
  return (
    <Screen
      testId="visitor-page"
      className="visitor-page"
      bar={Layout.bottomSheetForm({ text: t('VISITANTES.NOVO-VISITANTE'), width: '100%', onTap: newVisitor, testId: 'visitor-new' })}
      overlay={pass && <AreaPrintDialog {...pass} appBloc={appBloc} visitorBloc={bloc} onClose={() => setPass(undefined)} />}
    >
      <ListSearchField label={t('VISITANTES.BUSQUE-VISITANTE')} controller={search} bloc={bloc} />
      {/* The cards wait for the signed-in user, whose profile decides what a tap does. */}
      {user || list?.kind !== 'value' ? (
        <PagedListView
          bloc={bloc}
          testId="visitor-list"
          className="visitor-page__list"
          itemKey={(visitor, index) => `${visitor.Visitante.id}-${index}`}
          estimateSize={130}
          emptyText={none}
          errorText={() => none}
          renderItem={(visitor) => <VisitorCard visitor={visitor} onOpen={open} />}
        />
      ) : (
        <div className="paged-list visitor-page__list" data-testid="visitor-list" />
      )}
    </Screen>
  );
}
