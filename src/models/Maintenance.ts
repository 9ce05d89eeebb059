import { JsonRecord, text } from './decode';

/** One entry of the condominium's maintenance plan; every key is a text the service must send. */
export class Maintenance extends JsonRecord('Maintenance', {
  /** Sent back as "id" when the maintenance is recorded as done. */
  id: text(),
  /** The card's title. */
  tipomanutencao: text(),
  /** "dd/MM/yyyy", possibly followed by a blank and a time. */
  dataultima: text(),
  /** The due date, in the same form: it decides the entry's group in the plan. */
  dataproxima: text(),
  usua_responsavel: text(),
  observacao: text(),
  datacadastro: text(),
  usua_cadastro: text(),
  /** The picture's path under the service's address; empty without one. */
  foto: text(),
}) {}

export const MAINTENANCE_KEYS = Object.keys(Maintenance.fields) as (keyof typeof Maintenance.fields)[];
