// A stand-in for the device's location in the tests: the access it answers and the position it gives.
import type { Coordinates, LocationAccess, LocationSource } from '../platform/location';
import { onTestFinished } from 'vitest';
import { setLocationSource } from '../platform/location';

export class FakeLocation implements LocationSource {
  /** How many positions were asked for. */
  asked = 0;

  constructor(
    public answer: LocationAccess = 'allowed',
    /** The position, a failure to throw, or 'never' for a request that does not come back. */
    public here: Coordinates | Error | 'never' = { latitude: 0, longitude: 0 },
  ) {}

  access(): Promise<LocationAccess> {
    return Promise.resolve(this.answer);
  }

  position(): Promise<Coordinates> {
    this.asked += 1;
    const here = this.here;
    if (here === 'never') return new Promise<never>(() => undefined);
    return here instanceof Error ? Promise.reject(here) : Promise.resolve(here);
  }
}

/** Puts a fake location behind the platform layer for this test. */
export function fakeLocation(...args: ConstructorParameters<typeof FakeLocation>): FakeLocation {
  const fake = new FakeLocation(...args);
  setLocationSource(fake);
  onTestFinished(() => setLocationSource(undefined));
  return fake;
}
