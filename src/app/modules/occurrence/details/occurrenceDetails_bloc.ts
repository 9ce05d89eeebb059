import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import { failureMessage, failureResult } from '@/app/shared/bloc/msgStateResult';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import type { AppBloc } from '@/app/app_bloc';
import { MsgState } from '@/models/MsgState';
import type { Occurrence } from '@/models/Occurence';
import type { OccurrenceDetails } from '@/models/OccurrenceDetails';
import { pickPhoto, toBase64, type PhotoSource } from '@/platform/photoPicker';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import { managesOccurrences } from '../occurrenceManager';
import type { OccurrenceRepository } from '../occurrence_repository';

/** The approval's action and reason; a rejection is "R" with the reason the user typed. */
export const APPROVE = { acao: 'H', motivo: 'Aprovado' } as const;
export const REJECT = 'R';

const unsupported = () => new MsgState(t('ARQUIVO-N-SUPORTADO'), true);

/**
 * The details screen's state: the shown occurrence's whole record, whether the user manages
 * occurrences and whether they opened this one, and the actions on it (approving, rejecting,
 * finishing, attaching a file). It outlives the visits to the screen: `start` begins each visit.
 */
export class OccurrenceDetailsBloc {
  private readonly details = new ValueStream<OccurrenceDetails>();
  private manager = false;
  private owner = false;
  /** The number of the occurrence on screen. */
  private codigo: number | undefined;
  // Each load takes a ticket; an answer older than the one shown is dropped, so a slow answer
  // never takes the place of a fresher one, nor one about the occurrence shown before.
  private asked = 0;
  private shown = 0;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly users: UserRepository,
    private readonly repository: OccurrenceRepository,
  ) {}

  /** The shown record, or the failure that took its place; none while the first answer is on its way. */
  get outDetails(): Source<OccurrenceDetails> {
    return this.details;
  }

  /** Whether the user manages occurrences (treats and finishes open ones), as of the last load. */
  get isManager(): boolean {
    return this.manager;
  }

  /** Whether the user opened the shown occurrence (approves or rejects its resolution), as of the last load. */
  get isOwner(): boolean {
    return this.owner;
  }

  /** Each visit to the details, with the list's occurrence: nothing of an earlier visit is shown. */
  start(occurrence: Pick<Occurrence, 'codigo'>): Promise<void> {
    this.codigo = occurrence.codigo;
    this.shown = this.asked;
    this.details.clear();
    this.manager = false;
    this.owner = false;
    return this.findOccurrence(occurrence);
  }

  /** Reads the shown occurrence again; the record on screen stays until the answer replaces it. */
  reload(): Promise<void> {
    return this.codigo === undefined ? Promise.resolve() : this.findOccurrence({ codigo: this.codigo });
  }

  /** Reads the occurrence and the roles; a failure takes the record's place as its message. */
  findOccurrence(occurrence: Pick<Occurrence, 'codigo'>): Promise<void> {
    return this.load(occurrence.codigo, (error) => this.details.addError(failureMessage(error, 'The occurrence could not be read: ')));
  }

  /** Approves ("H", "Aprovado") or rejects ("R", the reason): a refusal is the service's, a rejection's success is ours. */
  approveFail(acao: string, motivo: string): Promise<MsgState> {
    return this.act(async (codigo) => {
      const reply = await this.repository.approveFail(codigo, acao, motivo);
      if (reply.error) return reply;
      return new MsgState(acao === REJECT ? t('OCORRENCIAS.REPROVADA') : reply.message, false);
    });
  }

  /** Finishes the occurrence as attended today. */
  finaly(): Promise<MsgState> {
    return this.act(async (codigo) => {
      const reply = await this.repository.finaly(codigo);
      return reply.error ? reply : new MsgState(t('OCORRENCIAS.FINALIZADA'), false);
    });
  }

  /**
   * Picks a file of the kind and attaches it: the whole screen waits from the picker's opening
   * until the upload and the refreshed details are in. A cancelled or failed pick is "ARQUIVO-N-SUPORTADO".
   */
  getFileAttach(kind: PhotoSource): Promise<MsgState> {
    return this.appBloc.loading(async () => {
      let file: File | undefined;
      try {
        file = await pickPhoto(kind);
      } catch (error) {
        log('The file could not be picked: ', describeError(error));
        return unsupported();
      }
      return this.uploadImage(file);
    });
  }

  /**
   * Sends the file, then reads the details again whatever the service answered, and gives the
   * service's answer. A failed refresh keeps the shown record: the file was taken all the same.
   */
  uploadImage(file: File | undefined): Promise<MsgState> {
    return this.appBloc.loading(async () => {
      const codigo = this.codigo;
      if (!file || codigo === undefined) return unsupported();
      let content: string;
      try {
        content = await toBase64(file);
      } catch (error) {
        log('The file could not be read: ', describeError(error));
        return unsupported();
      }
      let reply: MsgState;
      try {
        reply = await this.repository.upload({ idOcorrencia: String(codigo), base64_arquivo: content, nomeArquivo: file.name });
      } catch (error) {
        return new MsgState(failureMessage(error, 'The file could not be sent: '), true);
      }
      await this.load(codigo, (error) => log('The occurrence could not be read after the upload: ', describeError(error)));
      return reply;
    });
  }

  private async load(codigo: number, failed: (error: unknown) => void): Promise<void> {
    const ticket = ++this.asked;
    const current = () => ticket > this.shown && codigo === this.codigo;
    try {
      const session = await this.users.auth();
      const record = await this.repository.find(codigo);
      if (!current()) return;
      this.shown = ticket;
      this.manager = managesOccurrences(session);
      this.owner = record.solicitante !== undefined && record.solicitante.cod_usuario === session.usr_codigo;
      this.details.add(record);
    } catch (error) {
      if (!current()) return;
      this.shown = ticket;
      failed(error);
    }
  }

  // The service's refusal and a transport failure are shown as they are; anything else (no
  // session, an answer that cannot be read) is the general failure.
  private act(work: (codigo: number) => Promise<MsgState>): Promise<MsgState> {
    const codigo = this.codigo;
    return failureResult(async () => {
      if (codigo === undefined) throw new Error('no occurrence is shown');
      return work(codigo);
    }, 'The occurrence action failed: ');
  }

  dispose(): void {
    this.details.dispose();
  }
}
