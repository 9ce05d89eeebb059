import { JsonRecord, text } from './decode';

/** One entry of the document-type list of the form. */
export class TypeDocumentVisitor extends JsonRecord('TypeDocumentVisitor', { id: text(), descricao: text() }) {
  declare static fromJson: (value: unknown) => TypeDocumentVisitor;
}
