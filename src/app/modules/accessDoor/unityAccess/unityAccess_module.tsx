import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { UnityAccessBloc } from './unityAccess_bloc';
import { UnityAccessWidget } from './unityAccess_widget';

/** The unit's access log, read afresh from its first page at each opening. */
export class UnityAccessModule extends Module {
  readonly binds: readonly Bind[] = [bind(UnityAccessBloc, (s) => new UnityAccessBloc(s.get(UserRepository)))];
  readonly view = UnityAccessWidget;
}
