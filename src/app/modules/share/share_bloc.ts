/** The referral page keeps no state; the state object exists so the module has one like the others. */
export class ShareBloc {
  dispose(): void {}
}
