import { JsonRecord, text } from './decode';

/** The user's personal access QR code. */
export class QRCode extends JsonRecord('QRCode', {
  /** Full address of the picture, shown as is (no base address). */
  qrcode: text(),
}) {}

/** A gate or door the user may open. */
export class AccessDoor extends JsonRecord('AccessDoor', {
  id: text(),
  /** Sent as "portao" when opening. */
  numero_porta: text(),
  descricao: text(),
  /** Sent as "orgaid" when opening. */
  orga_id: text(),
  /** Empty: the doors screen shows the condominium's picture instead. */
  foto: text(),
  /** The door's own gate token, sent as "auth" when opening. */
  token_ws_portaria: text(),
  webservice: text(),
  /** Live stream of the door camera; empty when the door has none. */
  link_camera: text(),
  /** Only "P" doors can be opened from the app. */
  tipo: text(),
}) {}

export const ACCESS_DOOR_KEYS = Object.keys(AccessDoor.fields) as (keyof typeof AccessDoor.fields)[];
