import { bind, Module, type Bind } from '../../shared/module/Module';
import { ShareBloc } from './share_bloc';
import { SharePage } from './share_page';

/** The referral page: the signed-in user's referral link. */
export class ShareModule extends Module {
  readonly binds: readonly Bind[] = [bind(ShareBloc, () => new ShareBloc())];
  readonly view = SharePage;
}
