import { JsonRecord, listOf, nested, text } from './decode';
import { PagedList } from './User';

/** The visitor's own data, every key a required text. */
export class Visitante extends JsonRecord('Visitante', {
  /** Travels back as "idVisitante" or "id". */
  id: text(),
  nome_visitante: text(),
  /** Shown as the service words it. */
  status: text(),
  /** Picture path under the service's base address. */
  foto: text(),
  /** "dd/MM/yyyy HH:mm:ss"; midnight is "00:00:00". */
  inicio_periodo: text(),
  fim_periodo: text(),
  placa_carro: text(),
  cracha: text(),
  /** The pass code: it lets its holder in at the gate. */
  qrcode: text(),
  observacao: text(),
  corVeiculo: text(),
  modeloVeiculo: text(),
  prisma: text(),
  validadeCnh: text(),
  telefone: text(),
  identificacao: text(),
  dataEntrada: text(),
  dataSaida: text(),
  pesquisa: text(),
}) {
  declare static fromJson: (value: unknown) => Visitante;

  /** A visitor found by a document search, to start the form with; what the search lacks is empty. */
  static byPartial(partial: PartialVisitante): Visitante {
    return new Visitante({
      ...EMPTY_VISITANTE,
      nome_visitante: partial.nome_visitante ?? '',
      foto: partial.foto ?? '',
      placa_carro: partial.placa_carro ?? '',
      cracha: partial.cracha ?? '',
      observacao: partial.observacao ?? '',
      corVeiculo: partial.cor_veiculo ?? '',
      modeloVeiculo: partial.modelo_veiculo ?? '',
      prisma: partial.prisma ?? '',
      telefone: partial.telefone ?? '',
      identificacao: partial.identificacao ?? '',
    });
  }

  /** Only the id: what asking for a saved visitor's QR image needs. */
  static byId(id: string): Visitante {
    return new Visitante({ ...EMPTY_VISITANTE, id });
  }
}

const EMPTY_VISITANTE = Object.fromEntries(Object.keys(Visitante.fields).map((key) => [key, ''])) as {
  [K in keyof typeof Visitante.fields]: string;
};

/** An id and a name: the visitor type, and the document type of a visitor. */
export class TipoVisitante extends JsonRecord('TipoVisitante', { id: text(), nome: text() }) {
  declare static fromJson: (value: unknown) => TipoVisitante;

  static empty(): TipoVisitante {
    return new TipoVisitante({ id: '', nome: '' });
  }
}

/** The unit being visited. */
export class UnidadeEstaIndo extends JsonRecord('UnidadeEstaIndo', { unidade: text(), nome: text() }) {
  declare static fromJson: (value: unknown) => UnidadeEstaIndo;
}

/** The resident who authorised the visit. */
export class Morador extends JsonRecord('Morador', {
  /** The resident's user id, as a text. */
  id: text(),
  unidade: text(),
  nomes: text(),
  foto: text(),
  telefone: text(),
}) {
  declare static fromJson: (value: unknown) => Morador;

  /** A resident that nothing reads (a visitor that is not on the list yet). */
  static construct(): Morador {
    return new Morador({ id: '', unidade: '', nomes: '', foto: '', telefone: '' });
  }
}

/** One recorded entry of the visitor. */
export class Entradas extends JsonRecord('Entradas', { nome: text(), dataEntrada: text() }) {}

/** A visitor found by a document search: every key may be missing. */
export class PartialVisitante extends JsonRecord('PartialVisitante', {
  nome_visitante: text().optional(undefined),
  foto: text().optional(undefined),
  placa_carro: text().optional(undefined),
  cracha: text().optional(undefined),
  observacao: text().optional(undefined),
  /** The document type's id and name. */
  iddocumento: text().optional(undefined),
  descricaodocumento: text().optional(undefined),
  // Snake case here, camel case in Visitante.
  cor_veiculo: text().optional(undefined),
  modelo_veiculo: text().optional(undefined),
  prisma: text().optional(undefined),
  data_validade_doc: text().optional(undefined),
  telefone: text().optional(undefined),
  identificacao: text().optional(undefined),
}) {
  declare static fromJson: (value: unknown) => PartialVisitante;
}

/** One authorised visitor, as the list and the gatehouse lookup return it. */
export class Visitor extends JsonRecord('Visitor', {
  Visitante: nested(Visitante),
  tipoVisitante: nested(TipoVisitante),
  unidadeEstaIndo: nested(UnidadeEstaIndo),
  /** The document type, in the visitor type's shape. */
  tipoDocumento: nested(TipoVisitante),
  morador: nested(Morador),
  entradas: listOf(Entradas),
}) {
  declare static fromJson: (value: unknown) => Visitor;

  /** The form's start from a document-search result: its document type, the rest empty. */
  static byPartial(partial: PartialVisitante): Visitor {
    return new Visitor({
      Visitante: Visitante.byPartial(partial),
      tipoVisitante: TipoVisitante.empty(),
      unidadeEstaIndo: new UnidadeEstaIndo({ unidade: '', nome: '' }),
      tipoDocumento: new TipoVisitante({ id: partial.iddocumento ?? '', nome: partial.descricaodocumento ?? '' }),
      morador: Morador.construct(),
    });
  }

  /** A saved visitor known only by its id. */
  static byId(id: string): Visitor {
    return new Visitor({
      Visitante: Visitante.byId(id),
      tipoVisitante: TipoVisitante.empty(),
      unidadeEstaIndo: new UnidadeEstaIndo({ unidade: '', nome: '' }),
      tipoDocumento: TipoVisitante.empty(),
      morador: Morador.construct(),
    });
  }
}

/** One page of the visitor list. */
export class ListVisitor extends PagedList('ListVisitor', Visitor) {
  declare static fromJson: (value: unknown) => ListVisitor;
}

/** One page of the document search. */
export class ListPartialVisitante extends PagedList('ListPartialVisitante', PartialVisitante) {
  declare static fromJson: (value: unknown) => ListPartialVisitante;
}
