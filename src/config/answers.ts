// How every repository turns an answer into its result (the kinds of endpoint answer).
import { MsgState } from '../models/MsgState';
import { asMap, isRefusal, list, parseJson, type JsonMap } from '../models/decode';
import { t } from '../platform/i18n';
import { TransportError, type Answer } from './ServiceDio';

/** Runs a request; a transport failure becomes a thrown MsgState with the client's message. */
export async function send(request: () => Promise<Answer>): Promise<Answer> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof TransportError) throw new MsgState(error.message, true);
    throw error;
  }
}

/** A JSON array decoded to records; anything else is decoded as a MsgState and thrown. */
export function decodeList<T>(answer: Answer, decode: (item: JsonMap) => T): T[] {
  const value = parseJson(answer.data);
  if (!Array.isArray(value)) throw MsgState.fromJson(value);
  return list(value, decode);
}

/** A JSON object: a refusal (any non-null "error", false included) is thrown; else the record. */
export function decodeRecord<T>(answer: Answer, decode: (map: JsonMap) => T): T {
  const value = parseJson(answer.data);
  if (isRefusal(value)) throw MsgState.fromJson(value);
  return decode(asMap(value));
}

/** An action whose answer carries the service's own message, returned success or refusal. */
export function decodeAction(answer: Answer): MsgState {
  return MsgState.fromJson(parseJson(answer.data));
}

/** An action with a fixed success text: "error" true is thrown, anything else is a success. */
export function decodeFixed(answer: Answer, successKey: string): MsgState {
  const value = asMap(parseJson(answer.data));
  if (value.error === true) throw MsgState.fromJson(value);
  return new MsgState(t(successKey), false);
}
