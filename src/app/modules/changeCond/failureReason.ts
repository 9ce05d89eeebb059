import { DecodeError } from '../../../models/decode';
import { MsgState } from '../../../models/MsgState';

/**
 * A failure fit for the diagnostic log of this module. The parser's own message quotes part of
 * the answer, and these answers carry each condominium's credentials or a session token: only
 * the service's or the transport's message, or the missing key, is written; otherwise the kind.
 */
export function failureReason(error: unknown): string {
  if (error instanceof MsgState || error instanceof DecodeError) return error.message;
  if (error instanceof Error) return error.name;
  if (typeof error === 'string') return error;
  return 'unknown failure';
}
