import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { ServiceDio } from '@/config/ServiceDio';
import { AppBloc } from '@/app/app_bloc';
import { GuestBloc } from './guest/guest_bloc';
import { ReserveDetailsBloc } from './reserveDetails/reserveDetails_bloc';
import { ReserveBloc } from './reserve_bloc';
import { ReservePage } from './reserve_page';
import { ReserveRepository } from './reserve_repository';

/**
 * The areas and the user's bookings. The details and the guest list use its state objects from
 * above it, starting them at each opening; the calendar and the booking form its repository and
 * list state.
 */
export class ReserveModule extends Module {
  readonly binds: readonly Bind[] = [
    bind(ReserveRepository, (s) => new ReserveRepository(s.get(ServiceDio))),
    bind(ReserveDetailsBloc, (s) => new ReserveDetailsBloc(s.get(AppBloc), s.get(ReserveRepository), s.get(ReserveBloc)), {
      startsOn: 'reserve/details',
      eachOpening: true,
    }),
    bind(ReserveBloc, (s) => new ReserveBloc(s.get(AppBloc), s.get(UserRepository), s.get(ReserveRepository))),
    bind(GuestBloc, (s) => new GuestBloc(s.get(AppBloc), s.get(ReserveRepository)), { startsOn: 'reserve/guest', eachOpening: true }),
  ];
  readonly view = ReservePage;
}
