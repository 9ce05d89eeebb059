/*
 * Wires the scanner page to its bloc, which works with the app's AppBloc and a repository built on
 * ServiceDio.
 */
import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { ServiceDio } from '@/config/ServiceDio';
import { AppBloc } from '@/app/app_bloc';
import { VisitorRepository } from '../../visitor_repository';
import { VisitorScanBloc } from './visitorScan_bloc';
import { VisitorScanPage } from './visitorScan_page';

/** The gatehouse's reader of visitor passes, with a repository of its own. */
export class VisitorScanModule extends Module {
  /**
   * AppBloc and ServiceDio are not bound here, so the scope has to provide them from elsewhere.
   */
  readonly binds: readonly Bind[] = [
    bind(VisitorRepository, (s) => new VisitorRepository(s.get(ServiceDio))),
    bind(VisitorScanBloc, (s) => new VisitorScanBloc(s.get(AppBloc), s.get(VisitorRepository))),
  ];
  readonly view = VisitorScanPage;
}
