import { JsonRecord, text } from './decode';

/** One entry of the bundled country list; only `fone` and `nome` are used. */
export class Country extends JsonRecord('Country', {
  codigo: text(),
  /** International dialling code, digits without a plus sign. */
  fone: text(),
  iso: text(),
  iso3: text(),
  nome: text(),
  nomeFormal: text(),
}) {}
