import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './runtime';

/** A position in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Whether positions may be asked for: allowed, the device's location service off, or the use refused. */
export type LocationAccess = 'allowed' | 'off' | 'refused';

/** How long a position request may take before it is given up. */
export const POSITION_TIME_LIMIT_MS = 20_000;

/** A position that could not be had: refused by the user, not found in time, or failed otherwise (its own text). */
export class PositionError extends Error {
  constructor(
    readonly reason: 'refused' | 'timeout' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The device's location, behind one interface so that tests can stand in for it. */
export interface LocationSource {
  /** Asks for the permission where the platform asks apart from the position request. */
  access(): Promise<LocationAccess>;
  /** The current position at the best accuracy, never a cached one. */
  position(timeLimitMs: number): Promise<Coordinates>;
}

// The browser's GeolocationPositionError: its codes, not an Error.
const DENIED = 1;
const TIMEOUT = 3;

function positionFailure(error: unknown): PositionError {
  const code = error !== null && typeof error === 'object' && 'code' in error ? error.code : undefined;
  const message = error !== null && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);
  if (code === DENIED) return new PositionError('refused', message);
  if (code === TIMEOUT) return new PositionError('timeout', message);
  return new PositionError('failed', message);
}

// The plugin: on a phone its permission check fails while the location service is off, and it
// asks for the permission apart; in a browser the position request itself asks.
export const deviceLocation: LocationSource = {
  async access() {
    let state: string;
    try {
      state = (await Geolocation.checkPermissions()).location;
    } catch {
      // A browser without the Permissions API still asks at the position request.
      return isNative() ? 'off' : 'allowed';
    }
    if (state === 'granted') return 'allowed';
    if (state === 'denied') return 'refused';
    if (!isNative()) return 'allowed';
    const asked = (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    return asked === 'granted' ? 'allowed' : 'refused';
  },

  async position(timeLimitMs) {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw positionFailure(error);
    }
  },
};

let current: LocationSource = deviceLocation;

/** Puts another source behind `locationAccess` and `currentPosition` (tests). */
export function setLocationSource(source: LocationSource | undefined): void {
  current = source ?? deviceLocation;
}

export function locationAccess(): Promise<LocationAccess> {
  return current.access();
}

/**
 * The device's position; fails with a `PositionError`, "timeout" when none came within the time
 * limit, whether or not the platform keeps its own.
 */
export function currentPosition(): Promise<Coordinates> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionError('timeout', 'No position within the time limit')), POSITION_TIME_LIMIT_MS);
  });
  return Promise.race([current.position(POSITION_TIME_LIMIT_MS), limit]).finally(() => clearTimeout(timer));
}

/** The radius of the sphere the distance is measured on: the equatorial radius, in metres. */
export const EARTH_RADIUS_M = 6_378_137;

/** The great-circle distance in metres between two positions (haversine). */
export function distanceInMetres(from: Coordinates, to: Coordinates): number {
  const rad = Math.PI / 180;
  const phi1 = from.latitude * rad;
  const phi2 = to.latitude * rad;
  const dPhi = (to.latitude - from.latitude) * rad;
  const dLambda = (to.longitude - from.longitude) * rad;
  const a = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  // Rounding can put "a" a hair above 1 for nearly opposite points.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
