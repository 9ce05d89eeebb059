import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { AppBloc } from '@/app/app_bloc';
import { ReserveBloc } from '../reserve_bloc';
import { ReserveRepository } from '../reserve_repository';
import { ReserveFormBloc, type ReserveFormArgument } from './reserveForm_bloc';
import { ReserveFormWidget } from './reserveForm_widget';

/** The booking form of one area and day, over the areas list whose repository and bookings it uses. */
export class ReserveFormModule extends Module<ReserveFormArgument> {
  readonly binds: readonly Bind<ReserveFormArgument>[] = [
    bind(ReserveFormBloc, (s) => new ReserveFormBloc(s.get(AppBloc), s.get(ReserveRepository), s.get(ReserveBloc))),
  ];
  readonly view = ReserveFormWidget;
}
