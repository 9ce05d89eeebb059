import { MsgState } from '../../../models/MsgState';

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
