import { bool, JsonRecord, text } from './decode';

/** The result and error record of every web-service operation; repositories throw it on failure. */
export class MsgState extends JsonRecord('MsgState', { message: text(), error: bool() }) {
  declare static fromJson: (value: unknown) => MsgState;

  constructor(message: string, error: boolean) {
    super({ message, error });
  }
}

export function isMsgState(value: unknown): value is MsgState {
  return value instanceof MsgState;
}
