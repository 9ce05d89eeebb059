import { combineLatest, map, type Observable } from 'rxjs';
import { format } from 'date-fns';
import { attachFile } from '@/app/shared/bloc/attachFile';
import { ValueStream, valuesOf, type Sink, type Source } from '@/app/shared/bloc/ValueStream';
import type { AppBloc, SelectOption } from '@/app/app_bloc';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import { maskBrazilianPhone } from '@/app/shared/services/PhoneRule';
import { StreamValidator } from '@/app/shared/services/StreamValidator';
import { UtilDate } from '@/app/shared/services/UtilDate';
import { downloadBytes } from '@/config/download';
import { Morador, PartialVisitante, TipoVisitante, UnidadeEstaIndo, Visitante, Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import { UnitVisitor } from '@/models/UnitVisitor';
import type { UserLogin } from '@/models/UserLogin';
import type { JsonMap } from '@/models/decode';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import { toBase64 } from '@/platform/photoPicker';
import { preferences } from '@/platform/preferences';
import { VIEW_VISITOR_KEY } from '../visitor_bloc';
import type { VisitorFields, VisitorRepository } from '../visitor_repository';

/** How the gatehouse registers a visitor: on foot or in a vehicle. */
export type ViewMode = 'pedestre' | 'veiculos';

/** What the form is opened with: nothing (a new visitor), a record to fill it from, or the gatehouse's mode. */
export type VisitorFormArgument = Visitor | PartialVisitante | ViewMode;

/** The marker the gatehouse scanner leaves before it opens the form with the visitor it found. */
export const SCAN_KEY = 'scan';

/** The document type whose visitors may give a driving licence's expiry. */
export const DRIVING_LICENCE = '3';

/** The form's own state besides its fields. */
export interface VisitorFormState {
  /** The "more information" switch: the second group of fields shows. */
  readonly moreInfo: boolean;
  /** Filled from the visitor the form was opened with. */
  readonly editMode: boolean;
  /** The gatehouse registers a vehicle. */
  readonly vehicleMode: boolean;
  /** Filled from the document search's record it was opened with. */
  readonly partialLoaded: boolean;
  /** Opened by the gatehouse scanner. */
  readonly fromScanner: boolean;
  /** The visitor the form was last filled from; none for a new visitor. */
  readonly currentVisitor: Visitor | undefined;
}

const NEW_FORM: VisitorFormState = {
  moreInfo: false,
  editMode: false,
  vehicleMode: false,
  partialLoaded: false,
  fromScanner: false,
  currentVisitor: undefined,
};

/** The free texts of the form, under the request keys they are sent as. */
export type TextKey = 'tipoIdentificacao' | 'identificacao' | 'observacao' | 'modeloVeiculo' | 'corVeiculo' | 'prisma' | 'cracha' | 'telefone';

const TEXT_KEYS: readonly TextKey[] = ['tipoIdentificacao', 'identificacao', 'observacao', 'modeloVeiculo', 'corVeiculo', 'prisma', 'cracha', 'telefone'];

/** A date as a date field holds it: "2026-12-20 00:00:00.000". */
export function dateText(date: Date | undefined): string {
  return date ? format(date, 'yyyy-MM-dd HH:mm:ss.SSS') : '';
}

/** A name-search result read as a visitor: the search leaves out "pesquisa", which the record requires. */
export function suggestedVisitor(item: JsonMap): Visitor {
  const visitante = item.Visitante;
  const completed = visitante !== null && typeof visitante === 'object' && !Array.isArray(visitante) ? { ...visitante, pesquisa: '' } : visitante;
  return Visitor.fromJson({ ...item, Visitante: completed });
}

/** A rule over the latest values of its sources: silent until every source has one. */
const rule = <T extends unknown[]>(sources: { [K in keyof T]: Source<T[K]> }, check: (...values: T) => boolean): Observable<boolean> =>
  (combineLatest(sources.map(valuesOf)) as unknown as Observable<T>).pipe(map((values) => check(...values)));

/**
 * The visitor form: the values its rules need, the reference lists it offers, the name and unit
 * searches, the photo, the save and the gatehouse's entry and exit. The field texts live here too,
 * so that what was typed survives any redraw.
 */
export class VisitorFormBloc {
  private readonly typeVisitor = new ValueStream<SelectOption[]>();
  private readonly typeIdVisitor = new ValueStream<SelectOption[]>();
  // The start of the authorisation is now until the user or a fill says otherwise.
  private readonly dateInitial = new ValueStream<Date | undefined>(new Date());
  private readonly dateEnd = new ValueStream<Date | undefined>();
  private readonly dateValidCNH = new ValueStream<Date | undefined>();
  private readonly photo = new ValueStream<File>();
  private readonly view = new ValueStream<string>();
  private readonly name = new ValueStream<string>();
  private readonly unit = new ValueStream<UnitVisitor>();
  private readonly tVisitor = new ValueStream<string>();
  private readonly plaCar = new ValueStream<string>();
  private readonly typeIdent = new ValueStream<string>();
  private readonly buttons = new ValueStream<boolean>();

  private readonly form = new ValueStream<VisitorFormState>(NEW_FORM);
  private readonly unitText = new ValueStream<string>('');
  /** The texts that no rule reads, by request key. */
  readonly texts: Readonly<Record<TextKey, ValueStream<string>>> = Object.fromEntries(
    TEXT_KEYS.map((key) => [key, new ValueStream<string>('')]),
  ) as Record<TextKey, ValueStream<string>>;

  /** Every unit a visitor may be going to; empty until loaded, and for good when the load failed. */
  listUnits: UnitVisitor[] = [];
  /** The last picture taken into the photo stream: a later picker failure leaves it to be sent. */
  private picked: File | undefined;
  /** The mode the route gave: it stays the form's mode whatever the stored one says. */
  private routeMode: ViewMode | undefined;

  readonly validator: Observable<boolean>;
  readonly validatorP: Observable<boolean>;
  readonly validatorVeiculos: Observable<boolean>;
  private readonly dateInitialChecked: Source<Date | undefined>;
  private readonly dateEndChecked: Source<Date | undefined>;
  private readonly dateValidCNHChecked: Source<Date | undefined>;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: VisitorRepository,
    private readonly userRepository: UserRepository,
  ) {
    this.photo.listen((file) => (this.picked = file));
    this.dateInitialChecked = this.dateInitial.validate(StreamValidator.validatorDateObrigatorio);
    this.dateEndChecked = this.dateEnd.validate(StreamValidator.validatorDateObrigatorio);
    this.dateValidCNHChecked = this.dateValidCNH.validate(StreamValidator.validatorDateObrigatorio);
    this.validator = rule<[string, string, Date | undefined]>(
      [this.name, this.tVisitor, this.dateEnd],
      (name, type, end) => name !== '' && type !== '' && end !== undefined,
    );
    // The mode takes no part in the result, but the rule waits for it.
    this.validatorP = rule<[UnitVisitor, string, string, Date | undefined, string]>(
      [this.unit, this.name, this.tVisitor, this.dateEnd, this.view],
      (unit, name, type, end) => unit.unidade !== '' && name !== '' && type !== '' && end !== undefined,
    );
    this.validatorVeiculos = rule<[string, string]>([this.view, this.plaCar], (view, plate) => !(view === 'veiculos' && plate === ''));
  }

  get outTypeVisitor(): Source<SelectOption[]> {
    return this.typeVisitor;
  }
  get outTypeIdVisitor(): Source<SelectOption[]> {
    return this.typeIdVisitor;
  }
  get inDateInitial(): Sink<Date | undefined> {
    return this.dateInitial;
  }
  /** No date is the error "OBRIGATORIO". */
  get outDateInitial(): Source<Date | undefined> {
    return this.dateInitialChecked;
  }
  get inDateEnd(): Sink<Date | undefined> {
    return this.dateEnd;
  }
  get outDateEnd(): Source<Date | undefined> {
    return this.dateEndChecked;
  }
  get inDateValidCNH(): Sink<Date | undefined> {
    return this.dateValidCNH;
  }
  get outDateValidCNH(): Source<Date | undefined> {
    return this.dateValidCNHChecked;
  }
  get setPhoto(): Sink<File> {
    return this.photo;
  }
  /** The picture taken; an error event after a picker failure. */
  get outFile(): Source<File> {
    return this.photo;
  }
  /** The last picture taken, a later failure notwithstanding: what the save sends. */
  get pickedPhoto(): File | undefined {
    return this.picked;
  }
  get inView(): Sink<string> {
    return this.view;
  }
  get inName(): Sink<string> {
    return this.name;
  }
  get outName(): Source<string> {
    return this.name;
  }
  get inUnit(): Sink<UnitVisitor> {
    return this.unit;
  }
  get inTVisitor(): Sink<string> {
    return this.tVisitor;
  }
  get outTVisitor(): Source<string> {
    return this.tVisitor;
  }
  get inPlaCar(): Sink<string> {
    return this.plaCar;
  }
  get outPlaCar(): Source<string> {
    return this.plaCar;
  }
  get inTypeIdent(): Sink<string> {
    return this.typeIdent;
  }
  /** The document type chosen on the form (a fill does not choose one). */
  get outTypeIdent(): Source<string> {
    return this.typeIdent;
  }
  /** True shows the action buttons, false hides them while a save is on its way. */
  get blockButtom(): Source<boolean> {
    return this.buttons;
  }
  get outForm(): Source<VisitorFormState> {
    return this.form;
  }
  /** The text of the unit field, which is not sent: the unit chosen is. */
  get outUnitText(): Source<string> {
    return this.unitText;
  }
  get inUnitText(): Sink<string> {
    return this.unitText;
  }

  get currentVisitor(): Visitor | undefined {
    return this.form.value.currentVisitor;
  }

  private change(state: Partial<VisitorFormState>): void {
    this.form.add({ ...this.form.value, ...state });
  }

  setMoreInfo(on: boolean): void {
    this.change({ moreInfo: on });
  }

  /** Applies what the form was opened with, then loads the units and the two reference lists. */
  async start(argument: VisitorFormArgument | undefined): Promise<void> {
    if (argument === 'veiculos' || argument === 'pedestre') {
      this.routeMode = argument;
      this.view.add(argument);
      if (argument === 'veiculos') this.change({ vehicleMode: true, moreInfo: true });
    } else if (argument instanceof PartialVisitante) {
      this.change({ partialLoaded: true });
      this.initialEdit(argument);
    } else if (argument instanceof Visitor) {
      this.change({ editMode: true });
      this.initialEdit(argument);
    }
    await Promise.all([this.init(), this.lTypeVisitor(), this.lTypeDocument()]);
  }

  /** The units; the action buttons show once they are in. A failure leaves the list empty. */
  async init(): Promise<void> {
    try {
      this.listUnits = await this.repository.lUnidades();
      this.buttons.add(true);
    } catch (error) {
      log('Visitor units could not be read: ', describeError(error));
    }
  }

  lTypeVisitor(): Promise<void> {
    return this.loadOptions(this.typeVisitor, () => this.repository.lTypeVisitor());
  }

  lTypeDocument(): Promise<void> {
    return this.loadOptions(this.typeIdVisitor, () => this.repository.lTypeDocumentVisitor());
  }

  private async loadOptions(stream: ValueStream<SelectOption[]>, load: () => Promise<{ id: string; descricao: string }[]>): Promise<void> {
    try {
      stream.add((await load()).map((entry) => ({ label: entry.descricao, value: entry.id })));
    } catch (error) {
      if (!(error instanceof MsgState)) log('Visitor form list could not be read: ', describeError(error));
      stream.addError(error instanceof MsgState ? error.message : describeError(error));
    }
  }

  /** The units whose name holds the text; none on any failure. */
  async lUnidades(search: string): Promise<UnitVisitor[]> {
    try {
      return await this.repository.lUnidades(search);
    } catch {
      return [];
    }
  }

  /** Known visitors by name, as the service answers them; a refusal gives none. */
  async searchVisitor(name: string): Promise<JsonMap[]> {
    try {
      return await this.repository.searchVisitor(name);
    } catch (error) {
      if (!(error instanceof MsgState)) throw error;
      log(error.message);
      return [];
    }
  }

  /** A picture from the gallery ("G") or the camera ("C"); true when one was taken. The form takes no video. */
  getFileAttach(source: string): Promise<boolean> {
    return source === 'V' ? Promise.resolve(false) : attachFile(source, this.photo);
  }

  /** Fills the form from a visitor, or from a record of the document search. */
  initialEdit(record: Visitor | PartialVisitante): void {
    const partial = record instanceof PartialVisitante;
    const visitor = partial ? Visitor.byPartial(record) : record;
    if (!partial) void this.isScanner();
    this.change({ currentVisitor: visitor });
    const { Visitante: v } = visitor;
    // A record without a unit (a document-search result) leaves the unit to be chosen, or the user's own.
    const { unidade, nome } = visitor.unidadeEstaIndo;
    if (unidade !== '') {
      this.unitText.add(unidade);
      this.unit.add(this.listUnits.findLast((u) => u.unidade === unidade) ?? new UnitVisitor({ unidade, nome }));
    }
    this.name.add(v.nome_visitante);
    this.tVisitor.add(visitor.tipoVisitante.id);
    this.fillDate(this.dateInitial, v.inicio_periodo, 'start');
    this.fillDate(this.dateEnd, v.fim_periodo, 'end');
    const texts: Record<TextKey, string> = {
      // Shown as the field writes a number typed in.
      telefone: maskBrazilianPhone(v.telefone) ?? v.telefone,
      tipoIdentificacao: visitor.tipoDocumento.id,
      identificacao: v.identificacao,
      modeloVeiculo: v.modeloVeiculo,
      corVeiculo: v.corVeiculo,
      prisma: v.prisma,
      cracha: v.cracha,
      observacao: v.observacao,
    };
    for (const key of TEXT_KEYS) this.texts[key].add(texts[key]);
    this.plaCar.add(v.placa_carro);
  }

  private fillDate(stream: ValueStream<Date | undefined>, text: string, which: string): void {
    if (text === '') return;
    const day = UtilDate.serviceDay(text);
    if (!day) log(`Visitor period ${which} is not a dd/MM/yyyy date: "${text}"`);
    stream.add(day);
  }

  /**
   * Reads the scanner's marker and the stored mode. The marker is taken away once read, so that
   * only the fill that follows a scan is the scanner's.
   */
  async isScanner(): Promise<void> {
    try {
      const store = preferences();
      const [scan, view] = await Promise.all([store.getString(SCAN_KEY), store.getString(VIEW_VISITOR_KEY)]);
      if (scan === '1') {
        await store.remove(SCAN_KEY);
        this.change({ fromScanner: true, moreInfo: true, vehicleMode: view === 'veiculos' });
      }
      if (view !== undefined) this.view.add(this.routeMode ?? view);
    } catch (error) {
      log('Visitor form markers could not be read: ', describeError(error));
    }
  }

  /**
   * Saves the form's visitor (a change of `visitor` when it has an id) behind the spinner. The
   * buttons hide while the request is out and come back when it fails. A refusal or a transport
   * failure is the result; anything else (no session, an unreadable photo) is thrown.
   */
  async save(visitor: Visitor | undefined): Promise<MsgState> {
    return this.appBloc.loading(async () => {
      try {
        const session = await this.userRepository.auth();
        const fields = await this.request(session, visitor);
        this.buttons.add(false);
        return await this.repository.save(fields);
      } catch (error) {
        this.buttons.add(true);
        if (error instanceof MsgState) return error;
        throw error;
      }
    });
  }

  private async request(session: UserLogin, visitor: Visitor | undefined): Promise<VisitorFields> {
    const text = (stream: Source<string>) => (stream.hasValue ? stream.value : '');
    const day = (stream: Source<Date | undefined>) => {
      const date = stream.hasValue ? stream.value : undefined;
      return date ? UtilDate.dateFormatString(dateText(date)) : '';
    };
    const cnh = this.dateValidCNH.hasValue ? this.dateValidCNH.value : undefined;
    const fields: Record<string, string> = {
      dataFim: day(this.dateEnd),
      dataInicio: day(this.dateInitial),
      tipoVisitante: text(this.tVisitor),
      tipoIdentificacao: text(this.texts.tipoIdentificacao),
      identificacao: text(this.texts.identificacao),
      observacao: text(this.texts.observacao),
      placa: text(this.plaCar),
      modeloVeiculo: text(this.texts.modeloVeiculo),
      corVeiculo: text(this.texts.corVeiculo),
      prisma: text(this.texts.prisma),
      cracha: text(this.texts.cracha),
      nomeVisitante: text(this.name),
      // Sent as the field holds it, unlike the period's days.
      validadeCnh: dateText(cnh),
      unidade: this.unit.hasValue ? this.unit.value.unidade : session.apartamento,
      telefone: text(this.texts.telefone),
    };
    const id = visitor?.Visitante.id ?? '';
    const stored = visitor?.Visitante.foto ?? '';
    if (this.picked) {
      fields.base64_arquivo = await toBase64(this.picked);
      fields.nomeArquivo = this.picked.name;
    } else if (visitor && id === '' && stored !== '') {
      // A known visitor saved anew (a document-search result) keeps the picture the service has.
      fields.base64_arquivo = await toBase64(new Blob([await downloadBytes(stored)]));
      fields.nomeArquivo = `${Date.now()}.jpg`;
    }
    if (id !== '') fields.idVisitante = id;
    return fields;
  }

  /**
   * Records the gatehouse's entry ("E") or exit ("S") of the visitor, by default the one the last
   * save stored. A save that named no visitor leaves nothing to record: that is a failure too.
   */
  async changeVisitor(id: string | undefined, typeActions: string): Promise<MsgState> {
    return this.appBloc.loading(async () => {
      try {
        const known = id ?? (await this.repository.savedVisitorId());
        if (known === undefined) {
          log('Visitor entry or exit: the save named no visitor');
          return new MsgState(t('APP.ERRO-GERAL'), true);
        }
        return await this.repository.changeVisitor(known, typeActions);
      } catch (error) {
        if (error instanceof MsgState) return error;
        this.buttons.add(true);
        throw error;
      }
    });
  }

  /** The id of the visitor the last save stored, if it named one. */
  savedVisitorId(): Promise<string | undefined> {
    return this.repository.savedVisitorId();
  }

  /**
   * The pass of a visitor just saved, from the form's values, when the reloaded list does not hold
   * it: the signed-in user authorised it for their unit.
   */
  passVisitor(id: string, session: UserLogin): Visitor {
    const day = (date: Date | undefined) => (date ? UtilDate.dateFormatDate(date) : '');
    const name = this.name.hasValue ? this.name.value : '';
    return new Visitor({
      Visitante: new Visitante({
        ...Visitante.byId(id),
        nome_visitante: name,
        inicio_periodo: day(this.dateInitial.hasValue ? this.dateInitial.value : undefined),
        fim_periodo: day(this.dateEnd.hasValue ? this.dateEnd.value : undefined),
      }),
      tipoVisitante: TipoVisitante.empty(),
      unidadeEstaIndo: new UnidadeEstaIndo({ unidade: session.apartamento, nome: session.apartamento }),
      tipoDocumento: TipoVisitante.empty(),
      morador: new Morador({ ...Morador.construct(), id: String(session.usr_codigo), unidade: session.apartamento, nomes: session.nome }),
    });
  }

  dispose(): void {
    for (const stream of [
      this.typeVisitor,
      this.typeIdVisitor,
      this.dateInitial,
      this.dateEnd,
      this.dateValidCNH,
      this.photo,
      this.view,
      this.name,
      this.unit,
      this.tVisitor,
      this.plaCar,
      this.typeIdent,
      this.buttons,
      this.form,
      this.unitText,
      ...Object.values(this.texts),
    ]) {
      stream.dispose();
    }
  }
}
