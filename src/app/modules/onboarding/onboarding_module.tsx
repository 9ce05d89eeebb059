import { bind, Module, type Bind } from '../../shared/module/Module';
import { OnboardingBloc } from './onboarding_bloc';
import { OnboardingPage } from './onboarding_page';

/** The introduction pages, the first screen of a user with nothing stored. */
export class OnboardingModule extends Module {
  readonly binds: readonly Bind[] = [bind(OnboardingBloc, () => new OnboardingBloc())];
  readonly view = OnboardingPage;
}
