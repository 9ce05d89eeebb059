import { asMap, optDecimal, optList, optString, reqString, type JsonMap } from './decode';

/** One unit of a condominium; only "unidade" is used, the rest is carried. */
export class Unidades {
  constructor(
    public unidade: string,
    public responsavel = '',
    public cpf_cnpj = '',
    public valor = 0,
  ) {}

  static fromJson(value: unknown): Unidades {
    const map = asMap(value, 'Unidades');
    return new Unidades(
      reqString(map, 'unidade'),
      optString(map, 'responsavel', ''),
      optString(map, 'cpf_cnpj', ''),
      optDecimal(map, 'valor', 0),
    );
  }

  toJson(): JsonMap {
    return { unidade: this.unidade, responsavel: this.responsavel, cpf_cnpj: this.cpf_cnpj, valor: this.valor };
  }
}

/** A condominium found by its access code, for the registration. */
export class Cond {
  constructor(
    /** Sent as "OrgaId" by the registration. */
    public id: string,
    public condominio: string,
    public foto_condominio: string,
    public flg_halvex: string,
    /** The terms of use, as HTML. */
    public termo_aceite: string,
    public unidades: Unidades[] = [],
  ) {}

  static fromJson(value: unknown): Cond {
    const map = asMap(value, 'Cond');
    return new Cond(
      reqString(map, 'id'),
      reqString(map, 'condominio'),
      reqString(map, 'foto_condominio'),
      reqString(map, 'flg_halvex'),
      reqString(map, 'termo_aceite'),
      optList(map, 'unidades', Unidades.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      condominio: this.condominio,
      foto_condominio: this.foto_condominio,
      flg_halvex: this.flg_halvex,
      termo_aceite: this.termo_aceite,
      unidades: this.unidades.map((unit) => unit.toJson()),
    };
  }
}
