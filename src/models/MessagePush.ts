import { asMap, reqInt, reqString, type JsonMap } from './decode';

/** One message of the user; only "codigo" and "tipo" are used, the rest is carried. */
export class MessagePush {
  constructor(
    /** Sent as "idMensagem" to mark the message read. */
    public codigo: number,
    public identificador: number,
    /** "OF", "VT", "LR", "NA", "EN", "BL", "MK", "ET", "AP" or "DC". */
    public tipo: string,
    public assunto: string,
    public resumo: string,
    public data_leitura: string,
    public data_exibicao: string,
    public titulo: string,
    public link: string,
  ) {}

  static fromJson(value: unknown): MessagePush {
    const map = asMap(value, 'MessagePush');
    return new MessagePush(
      reqInt(map, 'codigo'),
      reqInt(map, 'identificador'),
      reqString(map, 'tipo'),
      reqString(map, 'assunto'),
      reqString(map, 'resumo'),
      reqString(map, 'data_leitura'),
      reqString(map, 'data_exibicao'),
      reqString(map, 'titulo'),
      reqString(map, 'link'),
    );
  }

  toJson(): JsonMap {
    return {
      codigo: this.codigo,
      identificador: this.identificador,
      tipo: this.tipo,
      assunto: this.assunto,
      resumo: this.resumo,
      data_leitura: this.data_leitura,
      data_exibicao: this.data_exibicao,
      titulo: this.titulo,
      link: this.link,
    };
  }
}
