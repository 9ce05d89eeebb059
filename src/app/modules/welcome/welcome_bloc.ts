/** The welcome screen keeps no state; the state object exists so the module has one like the others. */
export class WelcomeBloc {
  dispose(): void {}
}
