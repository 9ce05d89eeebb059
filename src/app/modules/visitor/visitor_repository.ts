import type { ServiceDio } from '@/config/ServiceDio';
import { Api, ORGA, TOKEN, USER } from '@/config/api';
import { action, fixed, list, logged, loggingTransport, record, type AnswerKind } from '@/config/answers';
import { asMap, DecodeError, parseJson, text, type JsonMap } from '@/models/decode';
import { ListPartialVisitante, ListVisitor, Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import { TypeDocumentVisitor } from '@/models/TypeDocumentVisitor';
import { TypeVisitor } from '@/models/TypeVisitor';
import { UnitVisitor } from '@/models/UnitVisitor';
import { PAGE_LIMIT } from '@/app/shared/repository/UserRepository';
import { preferences } from '@/platform/preferences';
import { tk } from '@/platform/translationKey';

const IDS = { idUsuario: USER, OrgaId: ORGA, token: TOKEN } as const;

/** The preference that tells the form which visitor the last save created or changed. */
export const SAVED_VISITOR_KEY = 'visitorP';

/** The visitor as the form saves it: a flat map of texts ("idVisitante" present when editing). */
export type VisitorFields = Readonly<Record<string, string>>;

/** One text key of an answer object. */
const textOf = (key: string) => (map: JsonMap) => text().read(map[key], key);

// The gatehouse's pass lookup answers an array that holds the one visitor of the code; a refusal
// is an object.
const visitorOfCode: AnswerKind<Visitor> = (answer) => {
  const value = parseJson(answer.data);
  if (!Array.isArray(value)) throw MsgState.fromJson(value);
  if (value.length !== 1) throw new DecodeError('qrcode', 'an array holding one visitor', value);
  return Visitor.fromJson(asMap(value[0], 'qrcode'));
};

/**
 * Only the saved visitor's id is kept: the whole record would leave its pass code and document
 * number in the plain preferences.
 */
function savedVisitorText(answer: JsonMap): string {
  const saved = answer.Visitante;
  if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return 'null';
  return JSON.stringify({ id: saved.id ?? null });
}

/** Every visitor endpoint of the web service; it keeps no state. */
export class VisitorRepository {
  private readonly api: Api;

  constructor(dio: ServiceDio) {
    this.api = new Api(dio);
  }

  /** One page of the visitors the user may see, or of those that match the search. */
  findAll({ page = 1, search }: { page?: number; search?: string } = {}): Promise<ListVisitor> {
    return this.api.get(
      'WSPesquisaVisitante.rule',
      { ...IDS, limit: PAGE_LIMIT, skip: page, pesquisa: search || undefined },
      record(ListVisitor.fromJson),
    );
  }

  /** The visitor whose pass shows this code (the gatehouse scanner). */
  findQrCode(code: string): Promise<Visitor> {
    return this.api.get('WSPesquisaVisitante.rule', { ...IDS, qrcode: code }, logged(visitorOfCode));
  }

  /** Known visitors whose document matches the text. */
  findVisitante(search: string): Promise<ListPartialVisitante> {
    return this.api.get(
      'WsPesquisarVisitanteFiltro.rule',
      { ...IDS, limit: PAGE_LIMIT, skip: 1, pesquisa: search },
      record(ListPartialVisitante.fromJson),
    );
  }

  /** Visitors by name for the form's suggestions, undecoded: the form completes them first. */
  searchVisitor(name: string): Promise<JsonMap[]> {
    return this.api.get('WSPesquisaVisitantePorNome.rule', { ...IDS, pesquisa: name }, list((item) => item));
  }

  /** The units a visitor may be going to. */
  lUnidades(search?: string): Promise<UnitVisitor[]> {
    return this.api.get('WSListarVisitanteIndo.rule', { ...IDS, pesquisa: search || undefined }, list(UnitVisitor.fromJson));
  }

  lTypeVisitor(): Promise<TypeVisitor[]> {
    return this.api.get('WSListarTipoVisitante.rule', IDS, list(TypeVisitor.fromJson));
  }

  lTypeDocumentVisitor(): Promise<TypeDocumentVisitor[]> {
    return this.api.get('WSListarTipoIdentificacao.rule', IDS, list(TypeDocumentVisitor.fromJson));
  }

  /**
   * Creates the visitor, or changes it when the fields hold its "idVisitante"; the saved visitor's
   * id is kept under "visitorP". "error" true is thrown; anything else is a success.
   */
  async save(fields: VisitorFields): Promise<MsgState> {
    const editing = !!fields.idVisitante;
    const endpoint = editing ? 'WSAtualizarVisitante.rule' : 'WSGravarVisitante.rule';
    const saved = fixed(editing ? tk('DADOS-ALTERADOS') : tk('VISITANTE-ADICIONADO'));
    return loggingTransport(
      'Visitor could not be saved: ',
      this.api.post(
        endpoint,
        { query: IDS, body: fields },
        logged(async (answer) => {
          const result = saved(answer);
          await preferences().setString(SAVED_VISITOR_KEY, savedVisitorText(asMap(parseJson(answer.data))));
          return result;
        }),
      ),
    );
  }

  /**
   * The id of the visitor that the last save created or changed, as a text (a number gives its
   * digits); none when that answer named no visitor. A stored text that is not JSON fails.
   */
  async savedVisitorId(): Promise<string | undefined> {
    const stored = await preferences().getString(SAVED_VISITOR_KEY);
    const saved: unknown = stored === undefined ? null : JSON.parse(stored);
    if (saved === null || typeof saved !== 'object') return undefined;
    const id = (saved as { id?: unknown }).id;
    if (typeof id === 'number') return String(id);
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /** The answer is returned, a refusal included. */
  delete(visitor: Visitor): Promise<MsgState> {
    return this.api.get('WsExcluirVisitante.rule', { ...IDS, idVisitante: visitor.Visitante.id }, action);
  }

  /** Records the visitor's exit ("S") or entry (anything else) at the gatehouse; the answer is returned. */
  changeVisitor(id: string, kind: string): Promise<MsgState> {
    const endpoint = kind === 'S' ? 'WSSaidaVisitante.rule' : 'WSEntradaVisitante.rule';
    return this.api.get(endpoint, { ...IDS, idVisitante: id }, logged(action));
  }

  /** The address of the picture of the visitor's QR code. */
  getQRCode(visitor: Visitor): Promise<string> {
    return this.api.get('WSGerarQrCode.rule', { ...IDS, id: visitor.Visitante.id }, record(textOf('qrcode')));
  }

  /** The share message of a visitor's pass link; the visitor's id wins over `id` when both are given. */
  getLink({ id, v }: { id?: string; v?: Visitor }): Promise<string> {
    return this.api.get('WsCompartilhaLinkVisitante.rule', { ...IDS, idVisitante: v ? v.Visitante.id : id }, logged(record(textOf('mensagem'))));
  }
}

