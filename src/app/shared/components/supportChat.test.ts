// It opens links through the window: this test runs in jsdom.
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertBarCustom } from './AlertBarCustom';
import { openSupportChat } from './supportChat';
import { setLogSink } from '../../../platform/log';

// `tries` says whether `window.open` is reached, `opens` whether it yields a window. The user is
// told of a failure exactly when nothing opened, so a blocked window counts as one attempt and one
// message.
describe('openSupportChat', () => {
  afterEach(() => {
    // `window.open` and `AlertBarCustom.failure` are shared objects; restoring them keeps the call
    // counts of one row out of the next.
    vi.restoreAllMocks();
    setLogSink(undefined);
  });

  it.each([
    ['a web address', 'https://chat.example.com/send?phone=55&text=Ol%C3%A1', true, true],
    ['a web address whose window the browser blocks', 'https://chat.example.com/send?phone=55&text=Ol%C3%A1', true, false],
    ['a link without a chat address', '/send?phone=55&text=Ol%C3%A1', false, false],
    ['another scheme', 'javascript:alert(1)', false, false],
  ])('with %s opens it or tells the user', async (_label, link, tries, opens) => {
    const opened = { opener: window } as unknown as Window;
    // Browsers answer null from `window.open` when they block the window.
    const open = vi.spyOn(window, 'open').mockReturnValue(opens ? opened : null);
    const failure = vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
    await openSupportChat(() => link);
    expect(open).toHaveBeenCalledTimes(tries ? 1 : 0);
    expect(failure).toHaveBeenCalledTimes(opens ? 0 : 1);
    // The opened page gets no handle back on the app.
    if (opens) expect(opened.opener).toBeNull();
  });

  // The rejected link is caught inside `openSupportChat`, so the call itself resolves. The log
  // gets one line, the fixed prefix followed by the error's message.
  it('writes only the message of a failure to build the link', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
    await openSupportChat(() => Promise.reject(new Error('not user')));
    expect(lines).toEqual(['Support chat could not be opened: not user']);
  });
});
