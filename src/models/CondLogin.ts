import { asMap, reqString, type JsonMap } from './decode';

/**
 * One condominium in which the signed-in person has an account, with the credentials for
 * signing in there. Held in memory only: never stored, logged or shown beyond name and picture.
 */
export class CondLogin {
  constructor(
    public usr_codigo: string,
    public unidade: string,
    public usr_login: string,
    /** The password in the form the service lists it; sent back as it is. */
    public usr_senha: string,
    public orga_id: string,
    public condominio: string,
    /** Relative to the service's base address. */
    public foto: string,
    public total_mensagens: string,
  ) {}

  static fromJson(value: unknown): CondLogin {
    const map = asMap(value, 'CondLogin');
    return new CondLogin(
      reqString(map, 'usr_codigo'),
      reqString(map, 'unidade'),
      reqString(map, 'usr_login'),
      reqString(map, 'usr_senha'),
      reqString(map, 'orga_id'),
      reqString(map, 'condominio'),
      reqString(map, 'foto'),
      reqString(map, 'total_mensagens'),
    );
  }

  toJson(): JsonMap {
    return {
      usr_codigo: this.usr_codigo,
      unidade: this.unidade,
      usr_login: this.usr_login,
      usr_senha: this.usr_senha,
      orga_id: this.orga_id,
      condominio: this.condominio,
      foto: this.foto,
      total_mensagens: this.total_mensagens,
    };
  }
}
