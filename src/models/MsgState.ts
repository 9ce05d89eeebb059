import { asMap, reqBool, reqString, type JsonMap } from './decode';

/** The result and error record of every web-service operation; repositories throw it on failure. */
export class MsgState {
  constructor(
    public message: string,
    public error: boolean,
  ) {}

  static fromJson(value: unknown): MsgState {
    const map = asMap(value);
    return new MsgState(reqString(map, 'message'), reqBool(map, 'error'));
  }

  toJson(): JsonMap {
    return { message: this.message, error: this.error };
  }
}

export function isMsgState(value: unknown): value is MsgState {
  return value instanceof MsgState;
}
