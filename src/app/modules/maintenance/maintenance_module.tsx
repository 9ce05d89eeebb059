import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { ServiceDio } from '@/config/ServiceDio';
import { MaintenanceBloc } from './maintenance_bloc';
import { MaintenancePage } from './maintenance_page';
import { MaintenanceRepository } from './maintenance_repository';

/** The maintenance plan; the form for a new entry, opened above it, uses its repository and its state. */
export class MaintenanceModule extends Module {
  readonly binds: readonly Bind[] = [
    bind(MaintenanceRepository, (s) => new MaintenanceRepository(s.get(ServiceDio))),
    bind(MaintenanceBloc, (s) => new MaintenanceBloc(s.get(MaintenanceRepository), s.get(UserRepository))),
  ];
  readonly view = MaintenancePage;
}
