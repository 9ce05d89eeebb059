import { anyText, int, JsonRecord, listOfValues, nested, text } from './decode';

/** The requester of an occurrence, as its details give it. */
export class Solicitante extends JsonRecord('Solicitante', {
  unidade: text(),
  /** Compared with the session's user to know whether the signed-in user opened the occurrence. */
  cod_usuario: int(),
  nome: text(),
  foto: text(),
}) {}

/** The person who recorded the treatment. */
export class ResponsavelSolucao extends JsonRecord('ResponsavelSolucao', {
  unidade: text(),
  nome: text(),
  foto: text(),
}) {}

/** The treatment of an occurrence. */
export class Solucao extends JsonRecord('Solucao', {
  responsavelSolucao: nested(ResponsavelSolucao).leftOutWhenAbsent(),
  /** The team's code as text; "" for no team. */
  codigoEquipe: anyText().optional(''),
  equipe: text(),
  /** Free text; "" when not given. */
  responsavel: text(),
  dataRealizada: text(),
  observacaoHomologacao: text(),
  /** HTML. */
  descricao: text(),
  local: text(),
}) {}

/** The whole record of one occurrence. */
export class OccurrenceDetails extends JsonRecord('OccurrenceDetails', {
  /** "Em Aberto" and "Resolvido" are the ones acted on. */
  status: text(),
  codigoTipoOcorrencia: anyText().optional(''),
  tipoOcorrencia: text(),
  dataCadastro: text(),
  dataHomologacao: text(),
  /** "dd/MM/yyyy"; "" when not scheduled. */
  dataProgramada: text(),
  codigo: int(),
  codigoCondominio: int(),
  condominio: text(),
  /** HTML. */
  descricao: text(),
  solicitante: nested(Solicitante).leftOutWhenAbsent(),
  /** Present once the occurrence has been treated. */
  solucao: nested(Solucao).leftOutWhenAbsent(),
  /** The attachments, each a path under the service's address. */
  fotos: listOfValues(anyText().optional('')),
}) {}
