import type { AxiosInstance } from 'axios';
import { bind, Module, Scope, type Bind } from './shared/module/Module';
import { ServiceDio } from '../config/ServiceDio';
import { SessionStore } from '../config/sessionStore';
import { UserRepository } from './shared/repository/UserRepository';
import { AppBloc } from './app_bloc';
import { createHttpClient } from '../platform/http';
import { AppWidget } from './app_widget';

/** The application's HTTP client, as a type the module container can look up. */
export class HttpClient {
  readonly instance: AxiosInstance = createHttpClient();
}

/** The root module: the application-wide instances, kept for the app's lifetime. */
export class AppModule extends Module {
  readonly binds: readonly Bind[] = [
    bind(HttpClient, () => new HttpClient()),
    bind(SessionStore, () => new SessionStore()),
    bind(ServiceDio, (s) => new ServiceDio(s.get(HttpClient).instance, s.get(SessionStore))),
    bind(UserRepository, (s) => new UserRepository(s.get(ServiceDio))),
    bind(AppBloc, (s) => new AppBloc(s.get(UserRepository))),
  ];
  readonly view = AppWidget;

  /** The root scope, with its instances created in their declared order. */
  createScope(): Scope {
    const scope = new Scope(this, undefined);
    for (const b of this.binds) scope.get(b.type);
    return scope;
  }
}
