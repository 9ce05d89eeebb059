import { JsonRecord, listOf, real, text } from './decode';

/** One unit of a condominium; only "unidade" is used, the rest is carried. */
export class Unidades extends JsonRecord('Unidades', {
  unidade: text(),
  responsavel: text().optional(''),
  cpf_cnpj: text().optional(''),
  valor: real().optional(0),
}) {}

/** A condominium found by its access code, for the registration. */
export class Cond extends JsonRecord('Cond', {
  /** Sent as "OrgaId" by the registration. */
  id: text(),
  condominio: text(),
  foto_condominio: text(),
  flg_halvex: text(),
  /** The terms of use, as HTML. */
  termo_aceite: text(),
  unidades: listOf(Unidades),
}) {}
