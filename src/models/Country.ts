import { asMap, reqString, type JsonMap } from './decode';

/** One entry of the bundled country list; only `fone` and `nome` are used. */
export class Country {
  constructor(
    public codigo: string,
    /** International dialling code, digits without a plus sign. */
    public fone: string,
    public iso: string,
    public iso3: string,
    public nome: string,
    public nomeFormal: string,
  ) {}

  static fromJson(value: unknown): Country {
    const map = asMap(value, 'Country');
    return new Country(
      reqString(map, 'codigo'),
      reqString(map, 'fone'),
      reqString(map, 'iso'),
      reqString(map, 'iso3'),
      reqString(map, 'nome'),
      reqString(map, 'nomeFormal'),
    );
  }

  toJson(): JsonMap {
    return {
      codigo: this.codigo,
      fone: this.fone,
      iso: this.iso,
      iso3: this.iso3,
      nome: this.nome,
      nomeFormal: this.nomeFormal,
    };
  }
}
