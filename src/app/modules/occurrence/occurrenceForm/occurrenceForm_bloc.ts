import { isValid, parse } from 'date-fns';
import { ValueStream, valueOr, type Sink, type Source } from '@/app/shared/bloc/ValueStream';
import { attachFile } from '@/app/shared/bloc/attachFile';
import { failureMessage, failureResult } from '@/app/shared/bloc/msgStateResult';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import { StreamValidator } from '@/app/shared/services/StreamValidator';
import { UtilDate } from '@/app/shared/services/UtilDate';
import type { AppBloc, SelectOption } from '@/app/app_bloc';
import type { MsgState } from '@/models/MsgState';
import type { OccurrenceDetails } from '@/models/OccurrenceDetails';
import { toBase64 } from '@/platform/photoPicker';
import { describeError, log } from '@/platform/log';
import { managesOccurrences } from '../occurrenceManager';
import type { OccurrenceRepository } from '../occurrence_repository';

/**
 * The occurrence form: a new occurrence (its description and one attached file) or the treatment
 * of an open one; a manager also gives the work team, the person in charge and the planned date.
 * It outlives the visits to the form: the teams and the manager flag are read once, when the list
 * opens; the typed values are emptied by `clear` whenever the form closes.
 */
export class OccurrenceFormBloc {
  private readonly file = new ValueStream<File | undefined>();
  private readonly listTeam = new ValueStream<SelectOption[]>();
  private readonly isFields = new ValueStream<boolean>();
  private readonly block = new ValueStream<boolean>(true);
  private readonly description = new ValueStream<string>();
  private readonly descriptions = this.description.validate(StreamValidator.validatorObrigatorio);
  private readonly response = new ValueStream<string>();
  private readonly team = new ValueStream<string>();
  private readonly occurrence = new ValueStream<OccurrenceDetails>();
  private readonly date = new ValueStream<Date | undefined>();

  constructor(
    private readonly appBloc: AppBloc,
    private readonly users: UserRepository,
    private readonly repository: OccurrenceRepository,
  ) {}

  /** When the list opens: the manager flag and the work teams, side by side. */
  async start(): Promise<void> {
    await Promise.all([this.init(), this.getTeam()]);
  }

  /** The picked file, or none; an error is the text that takes the preview's place. */
  get setPhoto(): Sink<File | undefined> {
    return this.file;
  }

  get outFile(): Source<File | undefined> {
    return this.file;
  }

  /** The work teams as options (label the name, value the code as text); an error when they could not be read. */
  get outListTeam(): Source<SelectOption[]> {
    return this.listTeam;
  }

  /** Whether the user manages occurrences, and so sees the team, the person in charge and the date. */
  get outIsFields(): Source<boolean> {
    return this.isFields;
  }

  /** Whether the save bar is shown: hidden while a save or a treatment is on its way. */
  get inBlock(): Sink<boolean> {
    return this.block;
  }

  get blockButtom(): Source<boolean> {
    return this.block;
  }

  get inDescritipion(): Sink<string> {
    return this.description;
  }

  /** The description (or treatment text), "OBRIGATORIO" as its error while empty. */
  get outDescritions(): Source<string> {
    return this.descriptions;
  }

  get inResponse(): Sink<string> {
    return this.response;
  }

  get outResponse(): Source<string> {
    return this.response;
  }

  /** The chosen team's code, as text. */
  get inTeam(): Sink<string> {
    return this.team;
  }

  get outTeam(): Source<string> {
    return this.team;
  }

  /** The occurrence being treated; none in create mode. */
  get outOccurrence(): Source<OccurrenceDetails> {
    return this.occurrence;
  }

  get inDate(): Sink<Date | undefined> {
    return this.date;
  }

  get outDate(): Source<Date | undefined> {
    return this.date;
  }

  /** Whether the user manages occurrences. A session that cannot be read leaves the flag unset. */
  async init(): Promise<void> {
    try {
      this.isFields.add(managesOccurrences(await this.users.auth()));
    } catch (error) {
      log('The occurrence form could not read the session: ', describeError(error));
    }
  }

  async getTeam(): Promise<void> {
    try {
      const teams = await this.repository.getTeam();
      this.listTeam.add(teams.map((team) => ({ label: team.descricao, value: String(team.codigo) })));
    } catch (error) {
      this.listTeam.addError(failureMessage(error, 'The work teams could not be read: '));
    }
  }

  /** "G" gallery, "C" camera, "V" video: true when a file was picked and put on `outFile`. */
  getFileAttach(kind: string): Promise<boolean> {
    return attachFile(kind, this.file);
  }

  /** Opens the form on an occurrence to treat: its treatment's team and person in charge, and its planned date. */
  treat(details: OccurrenceDetails): void {
    this.block.add(true);
    this.occurrence.add(details);
    const solution = details.solucao;
    // Without a treatment nothing is taken over, not even the date.
    if (!solution) return;
    if (solution.codigoEquipe !== '') this.team.add(solution.codigoEquipe);
    if (solution.responsavel !== '') this.response.add(solution.responsavel);
    if (details.dataProgramada !== '') {
      try {
        const day = parse(UtilDate.dateFormatEUAString(details.dataProgramada), 'yyyy-MM-dd', new Date());
        if (isValid(day)) this.date.add(day);
        else log('The planned date is not a date: ', details.dataProgramada);
      } catch (error) {
        log('The planned date could not be read: ', describeError(error));
      }
    }
  }

  /** Empties the form: each visit starts blank (create) or with the treatment's values only (treat). */
  async clear(): Promise<void> {
    this.file.add(undefined);
    this.occurrence.addError('clear');
    this.description.add('');
    this.response.add('');
    this.team.add('');
    this.date.add(undefined);
  }

  /** Opens the occurrence; the answer, or the failure as a MsgState, is what the screen shows. */
  save(): Promise<MsgState> {
    return this.send(async () => this.repository.save(await this.createRequest()));
  }

  /** Records the treatment of the given occurrence. */
  update(details: OccurrenceDetails): Promise<MsgState> {
    return this.send(() => this.repository.update(this.treatRequest(details)));
  }

  private async createRequest(): Promise<Record<string, string>> {
    const request: Record<string, string> = {
      texto: valueOr(this.description, ''),
      Equipe: valueOr(this.team, ''),
      Data_Programacao: this.plannedDate(),
      responsavel: valueOr(this.response, ''),
    };
    const file = valueOr(this.file, undefined);
    if (file) {
      request.anexo = await toBase64(file);
      request.nomeArquivo = file.name;
    }
    return request;
  }

  private treatRequest(details: OccurrenceDetails): Record<string, string> {
    return {
      idOcorrencia: String(details.codigo),
      descricao: valueOr(this.description, ''),
      equipe: valueOr(this.team, ''),
      Data_Programacao: this.plannedDate(),
      atendidoPor: valueOr(this.response, ''),
    };
  }

  private plannedDate(): string {
    const day = valueOr(this.date, undefined);
    return day ? UtilDate.dateFormatDate(day) : '';
  }

  // The save bar hides while the request runs and comes back after any failure; a failure that is
  // not the service's answer (a file that cannot be read, an answer that cannot be) is the general one.
  private async send(request: () => Promise<MsgState>): Promise<MsgState> {
    this.block.add(false);
    const reply = await failureResult(() => this.appBloc.loading(request), 'The occurrence could not be sent: ');
    if (reply.error) this.block.add(true);
    return reply;
  }

  dispose(): void {
    // The validated description is fed by the description alone.
    for (const stream of [this.file, this.listTeam, this.isFields, this.block, this.description, this.response, this.team, this.occurrence, this.date]) {
      stream.dispose();
    }
  }
}
