import { custom, JsonRecord, listOf, text } from './decode';
import { firstPicture } from './pictureText';

/** One attribute of an area (its capacity, its hours...), listed with the area's calendar. */
export class Peculiaridades extends JsonRecord('Peculiaridades', { label: text(), valor: text() }) {
  declare static fromJson: (value: unknown) => Peculiaridades;
}

const attributes = listOf(Peculiaridades);

/** One bookable common area. */
export class AreaReserve extends JsonRecord('AreaReserve', {
  /** Sent as "idArea" by the calendar, slot and booking calls. */
  codigo: text(),
  descricao: text(),
  /** The usage fee as the service writes it; exactly "0" means none. */
  taxaUtilizacao: text(),
  imagem: firstPicture(),
  /** "D": booked for the whole day, without times. */
  periodicidade: text(),
  /** The area's terms of use, HTML. */
  texto_area: text(),
  flg_lista_horario: text(),
  /** Absent, null and [] give none; written only when there are some. */
  peculiaridades: custom(attributes.read, (items) => (items.length === 0 ? undefined : attributes.write(items))),
}) {
  declare static fromJson: (value: unknown) => AreaReserve;
}
