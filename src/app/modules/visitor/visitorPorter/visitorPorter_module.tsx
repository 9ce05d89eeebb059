import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { VisitorSearchPorterBloc } from './visitorSearchPorter/visitorSearchPorter_bloc';
import { VisitorPorterPage } from './visitorPorter_page';

/** The gatehouse's way into the visitors: its menu, and the name typed on the name search above it. */
export class VisitorPorterModule extends Module {
  readonly binds: readonly Bind[] = [bind(VisitorSearchPorterBloc, () => new VisitorSearchPorterBloc())];
  readonly view = VisitorPorterPage;
}
