import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import type { OccurrenceDetails } from '@/models/OccurrenceDetails';
import type { OccurrenceRepository } from '../occurrence_repository';

/** The state of the details screen: the shown occurrence's whole record. */
export class OccurrenceDetailsBloc {
  private readonly details = new ValueStream<OccurrenceDetails>();

  constructor(protected readonly repository: OccurrenceRepository) {}

  /** The shown record, or the failure that took its place. */
  get outDetails(): Source<OccurrenceDetails> {
    return this.details;
  }

  dispose(): void {
    this.details.dispose();
  }
}
