import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { AppBloc } from '@/app/app_bloc';
import { MaintenanceRepository } from '../maintenance_repository';
import { MaintenanceFormBloc } from './maintenanceForm_bloc';
import { MaintenanceFormPage } from './maintenanceForm_page';

/** A new entry of the maintenance plan; it works above the plan, whose repository it saves through. */
export class MaintenanceFormModule extends Module {
  readonly binds: readonly Bind[] = [bind(MaintenanceFormBloc, (s) => new MaintenanceFormBloc(s.get(AppBloc), s.get(MaintenanceRepository)))];
  readonly view = MaintenanceFormPage;
}
