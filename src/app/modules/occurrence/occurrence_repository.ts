import type { ServiceDio } from '@/config/ServiceDio';
import { Api, ORGA, ORGA_TEXT, TOKEN, USER, USER_TEXT } from '@/config/api';
import { action, list, record } from '@/config/answers';
import { PAGE_LIMIT } from '@/app/shared/repository/UserRepository';
import { UtilDate } from '@/app/shared/services/UtilDate';
import type { MsgState } from '@/models/MsgState';
import { ListOccurrence } from '@/models/Occurence';
import { OccurrenceDetails } from '@/models/OccurrenceDetails';
import { TeamOccurrence } from '@/models/TeamOccurrence';

const IDS = { idUsuario: USER, OrgaId: ORGA, token: TOKEN } as const;
// The creation and the treatment take the identity as texts, after the form's own keys.
const IDS_AS_TEXT = { idUsuario: USER_TEXT, OrgaId: ORGA_TEXT, token: TOKEN } as const;

/** The form's texts of a new occurrence: "texto", "Equipe", "Data_Programacao", "responsavel", and "anexo" with "nomeArquivo" for a file. */
export type OccurrenceRequest = Readonly<Record<string, string>>;

/**
 * The occurrences of the session's condominium: the list, one occurrence's details, the work
 * teams, and the actions on an occurrence. A list or details refusal (any non-null "error") and a
 * transport failure are thrown as a MsgState; an action returns the service's answer.
 */
export class OccurrenceRepository {
  private readonly api: Api;

  constructor(dio: ServiceDio) {
    this.api = new Api(dio);
  }

  /** One page of the occurrences, of a search when one is given. */
  findAll({ page = 1, search }: { page?: number; search?: string } = {}): Promise<ListOccurrence> {
    return this.api.get('WSListarOcorrencias.rule', { ...IDS, limit: PAGE_LIMIT, skip: page, pesquisa: search || undefined }, record(ListOccurrence.fromJson));
  }

  find(codigo: number): Promise<OccurrenceDetails> {
    return this.api.get('WSDetalhesOcorrencia.rule', { ...IDS, idOcorrencia: codigo }, record(OccurrenceDetails.fromJson));
  }

  /** The work teams in the service's order. */
  getTeam(): Promise<TeamOccurrence[]> {
    return this.api.get('WSListarEquipe.rule', IDS, list(TeamOccurrence.fromJson));
  }

  /** Opens an occurrence: the form's texts in the body. */
  save(map: OccurrenceRequest): Promise<MsgState> {
    return this.api.post('WsCriarOcorrencia.rule', { body: { ...map, ...IDS_AS_TEXT } }, action);
  }

  /** Records a treatment: "idOcorrencia", "descricao", "equipe", "Data_Programacao", "atendidoPor", in the query. */
  update(map: OccurrenceRequest): Promise<MsgState> {
    return this.api.get('WsAdicionarSolucao.rule', { ...map, ...IDS_AS_TEXT }, action);
  }

  /** Attaches a file: "idOcorrencia", "base64_arquivo", "nomeArquivo" in the body. */
  upload(map: OccurrenceRequest): Promise<MsgState> {
    return this.api.post('WSUploadFotoOcorrencia.rule', { body: { ...map, cod_usuario: USER_TEXT }, query: { token: TOKEN } }, action);
  }

  /** Finishes an occurrence as attended today. */
  finaly(codigo: number): Promise<MsgState> {
    return this.api.get('WsOcorenciaAdicionarDataAtendido.rule', { ...IDS, idOcorrencia: codigo, DataAtendidoEm: UtilDate.dateNow() }, action);
  }

  /** Approves ("H", reason "Aprovado") or rejects ("R", the typed reason) the resolution. */
  approveFail(codigo: number, acao: string, motivo: string): Promise<MsgState> {
    return this.api.get('WSAprovarReprovarOcorrencia.rule', { ...IDS, idOcorrencia: codigo, motivo, acao }, action);
  }
}
