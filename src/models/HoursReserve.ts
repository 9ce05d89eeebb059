import { JsonRecord, text } from './decode';

/** One bookable time slot of a day. */
export class HoursReserve extends JsonRecord('HoursReserve', {
  period: text(),
  duration: text(),
  /** As the service writes it; sent back as the booking's times. */
  start: text(),
  end: text(),
}) {
  declare static fromJson: (value: unknown) => HoursReserve;
  /** Picked in the booking form; not part of the JSON. */
  declare selected: boolean;
}

// On the prototype: decoded records are made without running the constructor.
HoursReserve.prototype.selected = false;
