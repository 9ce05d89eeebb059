import { int, JsonRecord, text } from './decode';

/** One message of the user; only "codigo" and "tipo" are used, the rest is carried. */
export class MessagePush extends JsonRecord('MessagePush', {
  /** Sent as "idMensagem" to mark the message read. */
  codigo: int(),
  identificador: int(),
  /** "OF", "VT", "LR", "NA", "EN", "BL", "MK", "ET", "AP" or "DC". */
  tipo: text(),
  assunto: text(),
  resumo: text(),
  data_leitura: text(),
  data_exibicao: text(),
  titulo: text(),
  link: text(),
}) {}
