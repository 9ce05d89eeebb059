import { addDays } from 'date-fns';
import type { Observable } from 'rxjs';
import { allValid, ValueStream, valueOr, type Sink, type Source } from '@/app/shared/bloc/ValueStream';
import { attachFile } from '@/app/shared/bloc/attachFile';
import { StreamValidator } from '@/app/shared/services/StreamValidator';
import { UtilDate } from '@/app/shared/services/UtilDate';
import type { AppBloc, SelectOption } from '@/app/app_bloc';
import { MsgState } from '@/models/MsgState';
import { t } from '@/platform/i18n';
import { log } from '@/platform/log';
import { toBase64 } from '@/platform/photoPicker';
import type { MaintenanceRepository } from '../maintenance_repository';

// A periodicity's id is its count of days less one; anything but a whole number gives no next date.
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The next due date: the given number of calendar days after the last date, a change of clock time in between or not. */
export function nextDate(last: Date, periodicity: string): Date | undefined {
  if (!WHOLE_NUMBER.test(periodicity)) return undefined;
  return addDays(last, Number(periodicity) + 1);
}

/**
 * The form of a new plan entry: its type, periodicity, last date (from which the next date
 * follows), observation and one picture or video. The save is enabled once a type and a
 * periodicity are given.
 */
export class MaintenanceFormBloc {
  private readonly type = new ValueStream<string>();
  private readonly types = this.type.validate(StreamValidator.validatorObrigatorio);
  private readonly frequency = new ValueStream<string>();
  private readonly frequencies = this.frequency.validate(StreamValidator.validatorObrigatorio);
  // Counted from the moment the form opens until a day is chosen.
  private readonly dateU = new ValueStream<Date | undefined>(new Date());
  private readonly dateP = new ValueStream<Date | undefined>();
  private readonly description = new ValueStream<string>();
  private readonly lFrequency = new ValueStream<SelectOption[]>();
  private readonly file = new ValueStream<File | undefined>();
  /** True once both the type and the periodicity are given. */
  readonly validator: Observable<boolean> = allValid(this.types, this.frequencies);

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: MaintenanceRepository,
  ) {}

  start(): Promise<void> {
    return this._getLFrequency();
  }

  get setType(): Sink<string> {
    return this.type;
  }

  /** The type as typed; emptied, "OBRIGATORIO" as its error. Blanks count as a type. */
  get outType(): Source<string> {
    return this.types;
  }

  /** The chosen periodicity's id. */
  get setFrequency(): Sink<string> {
    return this.frequency;
  }

  get outFrequency(): Source<string> {
    return this.frequencies;
  }

  get setDateU(): Sink<Date | undefined> {
    return this.dateU;
  }

  get outDateU(): Source<Date | undefined> {
    return this.dateU;
  }

  get setDateP(): Sink<Date | undefined> {
    return this.dateP;
  }

  /** The next due date, computed from the last date and the periodicity; none before that. */
  get outDateP(): Source<Date | undefined> {
    return this.dateP;
  }

  get setDescription(): Sink<string> {
    return this.description;
  }

  get outDescription(): Source<string> {
    return this.description;
  }

  /** The periodicities as options (label the translation of the upper-cased description, value the id); an error when they could not be read. */
  get outLFrequency(): Source<SelectOption[]> {
    return this.lFrequency;
  }

  /** The picked picture or video; an error is the text that takes the preview's place. */
  get setPhoto(): Sink<File | undefined> {
    return this.file;
  }

  get outFile(): Source<File | undefined> {
    return this.file;
  }

  /** A refusal or a transport failure leaves the periodicity out of the form; anything else is thrown on. */
  async _getLFrequency(): Promise<void> {
    try {
      const periodicities = await this.repository.lFrequency();
      this.lFrequency.add(periodicities.map((p) => ({ label: t(p.descricao.toUpperCase()), value: p.id })));
    } catch (error) {
      if (!(error instanceof MsgState)) throw error;
      log('Maintenance periodicities could not be read: ', error.message);
      this.lFrequency.addError(error.message);
    }
  }

  /** The next date from the latest last date and periodicity; an id that is no whole number leaves it empty. */
  changeFrequency(): void {
    if (!this.frequency.hasValue) return;
    const last = valueOr(this.dateU, undefined) ?? new Date();
    const next = nextDate(last, this.frequency.value);
    this.dateP.add(next);
    log('Next maintenance date: ', next ? UtilDate.dateFormatDate(next) : `none, the periodicity "${this.frequency.value}" is no whole number`);
  }

  /** "G" gallery, "C" camera, "V" video: true when a file was picked and put on `outFile`. */
  getFileAttach(source: string): Promise<boolean> {
    return attachFile(source, this.file);
  }

  /** Adds the entry to the plan; the answer, or a transport failure as one. The spinner covers the form meanwhile. */
  save(): Promise<MsgState> {
    return this.appBloc.loadingResult(async () => this.repository.save(await this.request()));
  }

  private async request(): Promise<Record<string, string>> {
    const next = valueOr(this.dateP, undefined);
    const request: Record<string, string> = {
      TipoManutencao: valueOr(this.type, ''),
      observacao: valueOr(this.description, ''),
      Periodicidade: valueOr(this.frequency, ''),
      dataProxima: next ? UtilDate.dateFormatDate(next) : '',
      dataUltima: UtilDate.dateFormatDate(valueOr(this.dateU, undefined) ?? new Date()),
    };
    const file = valueOr(this.file, undefined);
    if (file) {
      request.base64_arquivo = await toBase64(file);
      request.NomeArquivo = file.name;
    }
    return request;
  }

  dispose(): void {
    // The validated type and periodicity are fed by their own streams alone.
    for (const stream of [this.type, this.frequency, this.dateU, this.dateP, this.description, this.lFrequency, this.file]) stream.dispose();
  }
}
