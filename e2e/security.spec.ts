/*
 * Signs in, takes the token from the service's answer, then searches the page storage and console
 * lines for that token and the password.
 */
import { expect, test } from '@playwright/test';
import { consoleLines, openHome, readableStorage, RESIDENT } from './support';

test('after a sign-in no password or token is readable in the page storage or the console', async ({ page }) => {
  const logged = consoleLines(page);
  let token = '';
  page.on('response', async (response) => {
    if (response.url().includes('auth.rule')) {
      const body = (await response.json().catch(() => ({}))) as { token?: string };
      if (body.token) token = body.token;
    }
  });
  await openHome(page);
  expect(token).not.toBe('');

  const dump = await readableStorage(page);

  // Shows that the dump reached the app's store; an empty dump would pass the checks below.
  expect(dump).toContain('ambrelo-secure');
  for (const secret of [RESIDENT.password, token]) {
    expect(dump).not.toContain(secret);
    expect(logged.join('\n')).not.toContain(secret);
  }
});
