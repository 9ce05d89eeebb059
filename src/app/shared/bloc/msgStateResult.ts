import { MsgState } from '../../../models/MsgState';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';

/**
 * Runs an operation whose MsgState failures are an answer for the screen: a thrown MsgState
 * comes back as the result, and anything else is thrown on unchanged.
 */
export async function msgStateResult<T>(work: () => Promise<T>): Promise<T | MsgState> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof MsgState) return error;
    throw error;
  }
}

/**
 * The text a failure shows the user: a MsgState's own message (already in the user's language);
 * anything else (an answer that cannot be read, a record that does not decode) is the general
 * failure text, its own message going to the diagnostic log only.
 */
export function failureMessage(error: unknown, context = 'Failure: '): string {
  if (error instanceof MsgState && error.message !== '') return error.message;
  if (!(error instanceof MsgState)) log(context, describeError(error));
  return t('APP.ERRO-GERAL');
}

/**
 * An action's result as the red bar shows it: its own result or MsgState, or for any other failure
 * a MsgState of the general failure text (the failure itself goes to the diagnostic log).
 */
export async function failureResult<T>(work: () => Promise<T | MsgState>, context: string): Promise<T | MsgState> {
  try {
    return await work();
  } catch (error) {
    return new MsgState(failureMessage(error, context), true);
  }
}
