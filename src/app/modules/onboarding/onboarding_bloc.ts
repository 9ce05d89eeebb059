/** The introduction pages keep no state; the state object exists so the module has one like the others. */
export class OnboardingBloc {
  dispose(): void {}
}
