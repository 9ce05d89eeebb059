import { int, JsonRecord, text } from './decode';

/** A work team that an occurrence can be assigned to. */
export class TeamOccurrence extends JsonRecord('TeamOccurrence', {
  codigo: int(),
  descricao: text(),
}) {}
