// How every repository turns an answer into its result (the kinds of endpoint answer), and the
// one failure policy of the calls.
import { MsgState } from '../models/MsgState';
import { asMap, isRefusal, list as decodeList, parseJson, type JsonMap } from '../models/decode';
import { t } from '../platform/i18n';
import { describeError, log, redactJsonText } from '../platform/log';
import { tk } from '../platform/translationKey';
import { TransportError, type Answer, type TransportFailure } from './ServiceDio';

/** Turns an answer into the operation's result; a refusal or a record that does not decode is thrown. */
export type AnswerKind<T> = (answer: Answer) => T | Promise<T>;

const FAILURE_TEXT: Readonly<Record<TransportFailure, string>> = {
  timeout: tk('SERVICO.TEMPO-ESGOTADO'),
  network: tk('SERVICO.SEM-CONEXAO'),
  status: tk('SERVICO.ERRO-SERVIDOR'),
  expired: tk('SERVICO.SESSAO-EXPIRADA'),
};

/** A failure in the user's language that keeps the client's own message for the diagnostic log. */
export class TransportFailed extends MsgState {
  declare readonly diagnostic: string;

  constructor(message: string, diagnostic: string) {
    super(message, true);
    // Not enumerable: the record's own data stays "message" and "error".
    Object.defineProperty(this, 'diagnostic', { value: diagnostic, enumerable: false });
  }
}

/** A transport failure as the user reads it. */
export function transportFailure(error: TransportError): MsgState {
  return new TransportFailed(t(FAILURE_TEXT[error.failure], { status: error.status ?? '' }), error.message);
}

/** A call whose transport failure goes to the diagnostic log too, after what was being done; it is thrown on as it was. */
export async function loggingTransport<T>(what: string, call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof TransportFailed) log(what, describeError(error));
    throw error;
  }
}

/** Runs a request; a transport failure becomes a thrown MsgState in the user's language. */
export async function send(request: () => Promise<Answer>): Promise<Answer> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof TransportError) throw transportFailure(error);
    throw error;
  }
}

/** A JSON array decoded to records; anything else is decoded as a MsgState and thrown. */
export const list =
  <T>(decode: (item: JsonMap) => T): AnswerKind<T[]> =>
  (answer) => {
    const value = parseJson(answer.data);
    if (!Array.isArray(value)) throw MsgState.fromJson(value);
    return decodeList(value, decode);
  };

/**
 * A JSON object: a refusal (any non-null "error", false included) is thrown, with the text of
 * `refusalKey` in place of the service's when one is given; else the record.
 */
export const record =
  <T>(decode: (map: JsonMap) => T, refusalKey?: string): AnswerKind<T> =>
  (answer) => {
    const value = parseJson(answer.data);
    if (isRefusal(value)) throw MsgState.fromJson(refusalKey === undefined ? value : { ...value, message: t(refusalKey) });
    return decode(asMap(value));
  };

/** An array gives records of one type, an object records of another; a refusal is thrown. */
export const listOrRecord =
  <L, R>(decodeItem: (item: JsonMap) => L, decodeRecord: (map: JsonMap) => R): AnswerKind<L[] | R> =>
  (answer) => {
    const value = parseJson(answer.data);
    if (Array.isArray(value)) return decodeList(value, decodeItem);
    if (isRefusal(value)) throw MsgState.fromJson(value);
    return decodeRecord(asMap(value));
  };

/** An action whose answer carries the service's own message, returned success or refusal. */
export const action: AnswerKind<MsgState> = (answer) => MsgState.fromJson(parseJson(answer.data));

/** An action with a fixed success text: "error" true is thrown, anything else is a success. */
export const fixed =
  (successKey: string): AnswerKind<MsgState> =>
  (answer) => {
    const value = asMap(parseJson(answer.data));
    if (value.error === true) throw MsgState.fromJson(value);
    return new MsgState(t(successKey), false);
  };

/** An answer that is not read: any answer counts as done. */
export const ignored: AnswerKind<void> = () => undefined;

/** The answer written to the diagnostic log (secrets masked) before `kind` reads it. */
export const logged =
  <T>(kind: AnswerKind<T>): AnswerKind<T> =>
  (answer) => {
    log(redactJsonText(answer.data));
    return kind(answer);
  };
