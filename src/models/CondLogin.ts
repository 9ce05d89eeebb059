import { JsonRecord, text } from './decode';

/**
 * One condominium in which the signed-in person has an account, with the credentials for
 * signing in there. Held in memory only: never stored, logged or shown beyond name and picture.
 */
export class CondLogin extends JsonRecord('CondLogin', {
  usr_codigo: text(),
  unidade: text(),
  usr_login: text(),
  /** The password in the form the service lists it; sent back as it is. */
  usr_senha: text(),
  orga_id: text(),
  condominio: text(),
  /** Relative to the service's base address. */
  foto: text(),
  total_mensagens: text(),
}) {}
