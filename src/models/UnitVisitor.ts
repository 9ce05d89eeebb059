import { JsonRecord, text } from './decode';

/** A unit that a visitor may be going to. */
export class UnitVisitor extends JsonRecord('UnitVisitor', { unidade: text(), nome: text() }) {
  declare static fromJson: (value: unknown) => UnitVisitor;
}
