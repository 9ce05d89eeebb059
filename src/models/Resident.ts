import { asMap, reqString, type JsonMap } from './decode';

/** One person living in the signed-in user's unit. */
export class Resident {
  constructor(
    /** Sent to remove the person. */
    public id: string,
    public unidade: string,
    public nome: string,
    public parentesco: string,
    public orga_id: string,
    public flg_ativo: string,
  ) {}

  static fromJson(value: unknown): Resident {
    const map = asMap(value, 'Resident');
    return new Resident(
      reqString(map, 'id'),
      reqString(map, 'unidade'),
      reqString(map, 'nome'),
      reqString(map, 'parentesco'),
      reqString(map, 'orga_id'),
      reqString(map, 'flg_ativo'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      unidade: this.unidade,
      nome: this.nome,
      parentesco: this.parentesco,
      orga_id: this.orga_id,
      flg_ativo: this.flg_ativo,
    };
  }
}
