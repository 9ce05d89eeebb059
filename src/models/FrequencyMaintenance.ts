import { JsonRecord, text } from './decode';

/** A periodicity a new plan entry can have. */
export class FrequencyMaintenance extends JsonRecord('FrequencyMaintenance', {
  /** Sent as "Periodicidade"; read as a whole number, it is the count of days to the next date, less one. */
  id: text(),
  /** Upper-cased, the translation key of the option's label. */
  descricao: text(),
}) {}
