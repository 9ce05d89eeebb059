import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { AppBloc } from '@/app/app_bloc';
import type { AccessDoor } from '@/models/AccessDoor';
import { AccessDoorBloc } from './accessDoor_bloc';
import { AccessDoorPage } from './accessDoor_page';

/** The doors the user may open, opened with their list; the door camera uses its state from above it. */
export class AccessDoorModule extends Module<AccessDoor[]> {
  readonly binds: readonly Bind<AccessDoor[]>[] = [bind(AccessDoorBloc, (s) => new AccessDoorBloc(s.get(AppBloc), s.get(UserRepository)))];
  readonly view = AccessDoorPage;
}
