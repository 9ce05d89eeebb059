import { int, JsonRecord, text } from './decode';
import { PagedList } from './User';

/** One occurrence of the list; every key must be present, also those the list does not show. */
export class Occurrence extends JsonRecord('Occurrence', {
  /** The occurrence's number, which every later request names. */
  codigo: int(),
  unidade: text(),
  solicitante: text(),
  /** The requester's picture, a path under the service's address (empty: none). */
  fotoSolicitante: text(),
  resumo: text(),
  /** HTML. */
  descricao: text(),
  dataProgramada: text(),
  equipe: text(),
  executadoPor: text(),
  condominio: text(),
  dataCadastro: text(),
  status: text(),
  pesquisa: text(),
}) {}

/** One page of the occurrence list. */
export class ListOccurrence extends PagedList('ListOccurrence', Occurrence) {}
