import { JsonRecord, text } from './decode';

/** One entry of the visitor-type list of the form. */
export class TypeVisitor extends JsonRecord('TypeVisitor', { id: text(), descricao: text() }) {
  declare static fromJson: (value: unknown) => TypeVisitor;
}
