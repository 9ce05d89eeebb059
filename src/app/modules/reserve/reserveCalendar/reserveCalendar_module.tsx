import { bind, Module, type Bind } from '@/app/shared/module/Module';
import type { AreaReserve } from '@/models/AreaReserve';
import { ReserveRepository } from '../reserve_repository';
import { ReserveCalendarBloc } from './reserveCalendar_bloc';
import { ReserveCalendarWidget } from './reserveCalendar_widget';

/** An area's availability calendar, over the areas list whose repository it uses. */
export class ReserveCalendarModule extends Module<AreaReserve> {
  readonly binds: readonly Bind<AreaReserve>[] = [bind(ReserveCalendarBloc, (s) => new ReserveCalendarBloc(s.get(ReserveRepository)))];
  readonly view = ReserveCalendarWidget;
}
