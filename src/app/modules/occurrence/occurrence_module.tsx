import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { AppBloc } from '@/app/app_bloc';
import { ServiceDio } from '@/config/ServiceDio';
import { OccurrenceDetailsBloc } from './details/occurrenceDetails_bloc';
import { OccurrenceFormBloc } from './occurrenceForm/occurrenceForm_bloc';
import { OccurrenceBloc } from './occurrence_bloc';
import { OccurrencePage } from './occurrence_page';
import { OccurrenceRepository } from './occurrence_repository';

/** The occurrences: the list, and the state of the form and the details screens opened from it. */
export class OccurrenceModule extends Module {
  readonly binds: readonly Bind[] = [
    bind(OccurrenceRepository, (s) => new OccurrenceRepository(s.get(ServiceDio))),
    // Started with the list, so that the teams and the manager flag are read before the form opens.
    bind(OccurrenceFormBloc, (s) => new OccurrenceFormBloc(s.get(AppBloc), s.get(UserRepository), s.get(OccurrenceRepository))),
    // Started at each opening of the details, with the occurrence to show.
    bind(OccurrenceDetailsBloc, (s) => new OccurrenceDetailsBloc(s.get(AppBloc), s.get(UserRepository), s.get(OccurrenceRepository)), {
      startsOn: 'occurrence/details',
      eachOpening: true,
    }),
    bind(OccurrenceBloc, (s) => new OccurrenceBloc(s.get(AppBloc), s.get(OccurrenceRepository), s.get(UserRepository))),
  ];
  readonly view = OccurrencePage;
}
