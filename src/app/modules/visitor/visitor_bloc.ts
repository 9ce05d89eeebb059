import { PagedListBloc } from '@/app/shared/bloc/PagedListBloc';
import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import { msgStateResult } from '@/app/shared/bloc/msgStateResult';
import { WidgetToImage, type CaptureKey } from '@/app/shared/components/WidgetToImage';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import type { AppBloc } from '@/app/app_bloc';
import type { UserLogin } from '@/models/UserLogin';
import type { ListPartialVisitante, ListVisitor, Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import { preferences } from '@/platform/preferences';
import { shareFile, shareText } from '@/platform/share';
import type { VisitorRepository } from './visitor_repository';

/** The message type of the visitor notices, marked read when the list opens. */
const VISITOR_MESSAGES = 'VT';

/** The file the captured pass is written to, replacing the one before. */
const PASS_FILE = 'qrcode.png';

/** The preference that tells the visitor form how the gatehouse opened it. */
export const VIEW_VISITOR_KEY = 'viewVisitor';

/** A resident or an administrator acts on every visitor; the gatehouse only on its own. */
export function actsOn(visitor: Visitor, user: UserLogin): boolean {
  return visitor.morador.id === String(user.usr_codigo) || user.perfilUsuario === 'A' || user.perfilUsuario === 'C';
}

/** The actions of the visitor's sheet, in their order, as the user's profile and pass kind allow. */
export type VisitorAction = 'edit' | 'pass' | 'link' | 'delete';

export function visitorActions(user: UserLogin): VisitorAction[] {
  return ['edit', ...(user.flg_qrcode === 'S' ? ['pass' as const] : []), ...(user.flg_qrcode === 'L' ? ['link' as const] : []), 'delete'];
}

/**
 * The visitor list (pages, searches, deletion), the document search, and what a visitor's pass is
 * shared with: the QR picture's address, the share message and the captured pass itself.
 */
export class VisitorBloc extends PagedListBloc<Visitor, ListVisitor> {
  private readonly visitante = new ValueStream<ListPartialVisitante>();
  /** Bumped by every document search: an answer to an older one is dropped. */
  private documentSearch = 0;
  /** The spinner of a successful deletion, held until the list has been loaded again. */
  private reloadHold: (() => void) | undefined;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: VisitorRepository,
    userRepository: UserRepository,
  ) {
    super({
      fetch: (page, search) => repository.findAll({ page, search }),
      loading: (work) => appBloc.loading(work),
      failureLog: 'Visitor list could not be read: ',
      // Pages past the count are asked for as long as the service answers them.
      bound: 'none',
      beforeInitial: async () => {
        if (await userRepository.deleteMsgPush(VISITOR_MESSAGES)) await appBloc.loadingMenu();
        // The gatehouse fills the list by searching only.
        return (await userRepository.auth()).perfilUsuario !== 'P';
      },
    });
  }

  /** The list as shown; an error event holds the text of a failure, and keeps the list for the next page. */
  get outVisitor(): Source<ListVisitor> {
    return this.outList;
  }

  /** The result of the search by document; an error event after a failure or a clear. */
  get outVisitante(): Source<ListPartialVisitante> {
    return this.visitante;
  }

  /** The first page when the screen opens; a name it was opened with is searched at once. */
  override start(name?: string): Promise<void> {
    const first = this.initial();
    return name ? Promise.all([first, this.search(name)]).then(() => undefined) : first;
  }

  override async initial(): Promise<void> {
    const held = this.reloadHold;
    this.reloadHold = undefined;
    try {
      await super.initial();
    } finally {
      held?.();
    }
  }

  /** The gatehouse opens someone else's visitor on foot, in the form. */
  viewAsPedestrian(): Promise<void> {
    return preferences().setString(VIEW_VISITOR_KEY, 'pedestre');
  }

  /** Clears the document search's result. */
  initialVisitorSearch(): void {
    this.documentSearch++;
    this.visitante.addError('');
  }

  /** Searches the known visitors by document, behind the spinner. */
  async findVisitante(text: string): Promise<void> {
    const ticket = ++this.documentSearch;
    await this.appBloc.loading(async () => {
      try {
        const found = await this.repository.findVisitante(text);
        if (ticket === this.documentSearch) this.visitante.add(found);
      } catch (error) {
        if (ticket !== this.documentSearch) return;
        if (!(error instanceof MsgState)) log('Visitor search could not be read: ', describeError(error));
        this.visitante.addError(error instanceof MsgState ? error.message : t('APP.ERRO-GERAL'));
      }
    });
  }

  /**
   * Deletes the visitor behind the spinner. A success keeps the spinner until the list has been
   * loaded again (`initial`, once the user has read the answer); a refusal or a failure ends it.
   */
  async delete(visitor: Visitor): Promise<MsgState> {
    const end = this.appBloc.holdLoading();
    let answer: MsgState;
    try {
      answer = await this.repository.delete(visitor);
    } catch (error) {
      end();
      if (error instanceof MsgState) return error;
      throw error;
    }
    if (answer.error) {
      end();
    } else {
      this.reloadHold?.();
      this.reloadHold = end;
    }
    return answer;
  }

  /** The address of the visitor's QR picture, or the failure. */
  getQRCode(visitor: Visitor): Promise<string | MsgState> {
    return msgStateResult(() => this.repository.getQRCode(visitor));
  }

  /** Hands the visitor's share message to the share sheet; an empty text once shared, or the failure. */
  async getLink({ id, v }: { id?: string; v?: Visitor }): Promise<string | MsgState> {
    const message = await msgStateResult(() => this.repository.getLink({ id, v }));
    if (message instanceof MsgState) return message;
    await shareText(message.replaceAll('%0A', ' '));
    return '';
  }

  /**
   * Captures the pass at the key as a picture and shares it as "qrcode.png". A failure to capture,
   * write or share it is told in the user's language; why goes to the diagnostic log.
   */
  async shareQRCode(key: CaptureKey): Promise<MsgState> {
    try {
      const png = await WidgetToImage.repaintBoundaryToImage(key);
      await shareFile(PASS_FILE, png, 'image/png');
      return new MsgState('', false);
    } catch (error) {
      log('Visitor pass could not be shared: ', describeError(error));
      return new MsgState(t('VISITANTES.PASSE-NAO-COMPARTILHADO'), true);
    }
  }

  override dispose(): void {
    // A deletion's spinner must not outlive the list it was waiting for.
    this.reloadHold?.();
    this.reloadHold = undefined;
    this.visitante.dispose();
    super.dispose();
  }
}
