// Opening a window needs the browser's window: this file runs in jsdom.
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { openStoreListing, storeListingAddress } from './storeListing';

/**
 * The cast only lifts the type's restrictions: it is still the same object that
 * `storeListingAddress` reads, so changes take effect there.
 */
const writable = settings as { storeAndroidId: string; storeIosId: string };
const saved = { ...writable };

// The window test below relies on the configured Android id, so the ids set by the table rows must
// not stay behind.
afterEach(() => Object.assign(writable, saved));

describe('the store listing', () => {
  // The web uses the Android listing. The last row shows that iOS without its own id gives
  // undefined rather than borrowing the Android one.
  it.each<['android' | 'web' | 'ios', string, string, string | undefined]>([
    ['android', 'br.com.ambrelo.app', '', 'https://play.google.com/store/apps/details?id=br.com.ambrelo.app'],
    ['web', 'br.com.ambrelo.app', '', 'https://play.google.com/store/apps/details?id=br.com.ambrelo.app'],
    ['ios', 'br.com.ambrelo.app', '1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['ios', 'br.com.ambrelo.app', '', undefined],
  ])('on %s with the ids %j and %j is %s', (platform, android, ios, address) => {
    Object.assign(writable, { storeAndroidId: android, storeIosId: ios });
    expect(storeListingAddress(platform)).toBe(address);
  });

  // `window.open` returns null when the browser blocks the window.
  it.each([
    ['opens', {} as Window, true],
    ['is blocked by the browser', null, false],
  ])('reports whether the listing window %s', async (_label, handle, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(handle);
    const outcome = openStoreListing().then(
      () => 'opened',
      () => 'failed',
    );
    expect(await outcome).toBe(opens ? 'opened' : 'failed');
    // No platform is passed, and under jsdom it resolves to 'web', hence the Play address.
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=br.com.ambrelo.app', '_blank');
  });
});
