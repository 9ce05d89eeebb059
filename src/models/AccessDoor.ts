import { asMap, reqString, type JsonMap } from './decode';

/** The user's personal access QR code. */
export class QRCode {
  /** Full address of the picture, shown as is (no base address). */
  constructor(public qrcode: string) {}

  static fromJson(value: unknown): QRCode {
    return new QRCode(reqString(asMap(value, 'QRCode'), 'qrcode'));
  }

  toJson(): JsonMap {
    return { qrcode: this.qrcode };
  }
}

export const ACCESS_DOOR_KEYS = [
  'id', 'numero_porta', 'descricao', 'orga_id', 'foto', 'token_ws_portaria', 'webservice', 'link_camera', 'tipo',
] as const;

type AccessDoorKey = (typeof ACCESS_DOOR_KEYS)[number];

/** A gate or door the user may open. */
export class AccessDoor implements Record<AccessDoorKey, string> {
  id = '';
  /** Sent as "portao" when opening. */
  numero_porta = '';
  descricao = '';
  /** Sent as "orgaid" when opening. */
  orga_id = '';
  /** Empty: the doors screen shows the condominium's picture instead. */
  foto = '';
  /** The door's own gate token, sent as "auth" when opening. */
  token_ws_portaria = '';
  webservice = '';
  /** Live stream of the door camera; empty when the door has none. */
  link_camera = '';
  /** Only "P" doors can be opened from the app. */
  tipo = '';

  static fromJson(value: unknown): AccessDoor {
    const map = asMap(value, 'AccessDoor');
    const door = new AccessDoor();
    for (const key of ACCESS_DOOR_KEYS) door[key] = reqString(map, key);
    return door;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of ACCESS_DOOR_KEYS) out[key] = this[key];
    return out;
  }
}
