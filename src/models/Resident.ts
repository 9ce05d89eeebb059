import { JsonRecord, text } from './decode';

/** One person living in the signed-in user's unit. */
export class Resident extends JsonRecord('Resident', {
  /** Sent to remove the person. */
  id: text(),
  unidade: text(),
  nome: text(),
  parentesco: text(),
  orga_id: text(),
  flg_ativo: text(),
}) {}
