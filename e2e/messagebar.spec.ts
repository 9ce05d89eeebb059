/*
 * Shows one very long and one short message in the alert bar by emitting a push notification
 * inside the page. Both tests wait for the `showing` phase before measuring, so that the bar is no
 * longer sliding in. The long message must scroll within the bar, and the short one must not need
 * to.
 */
import { expect, test } from '@playwright/test';
import { openApp, shot } from './support';

async function showNotification(page: import('@playwright/test').Page, title: string) {
  // The title is passed as an argument, because the callback runs in the browser and cannot see
  // this function's variables.
  await page.evaluate((text) => {
    const push = (window as unknown as { __ambreloPush: { emitForeground(m: unknown): void } }).__ambreloPush;
    push.emitForeground({ messageId: 'm-long', notification: { title: text, body: '' } });
  }, title);
}

test('a message longer than the screen scrolls inside the bar, and its close button stays on screen', async ({ page }) => {
  await openApp(page, 'onboarding-page');
  // Sixty numbered sentences make the text longer than the screen, and the number lets the last
  // one be found after scrolling.
  const long = Array.from({ length: 60 }, (_, i) => `Linha ${i + 1} de uma mensagem muito longa do serviço.`).join(' ');
  await showNotification(page, long);
  const bar = page.getByTestId('alert-bar');
  await expect(bar).toHaveAttribute('data-phase', 'showing');
  const close = bar.getByRole('button', { name: /fechar/i });
  // A ratio of 1 asks for the whole button to be in view; without it a sliver would be enough.
  await expect(close).toBeInViewport({ ratio: 1 });
  const box = (await bar.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The box is measured from the viewport's top left corner, so these two checks keep the bar's
  // upper and lower edges on screen.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // The message scrolls within the bar, to its last line.
  const texts = bar.getByTestId('alert-bar-texts');
  // Content taller than the visible part proves that there is something to scroll; otherwise the
  // scrolling below would show nothing.
  expect(await texts.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await shot(page, 'messagebar-long');
  await texts.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(texts.getByText(/Linha 60 de uma mensagem/)).toBeInViewport();
  // Checked again after scrolling: the button must not move away with the text.
  await expect(close).toBeInViewport({ ratio: 1 });
  await close.click();
  await expect(bar).toHaveCount(0);
});

test('a short message keeps the bar to its text', async ({ page }) => {
  await openApp(page, 'onboarding-page');
  await showNotification(page, 'Sua encomenda chegou');
  const bar = page.getByTestId('alert-bar');
  await expect(bar).toHaveAttribute('data-phase', 'showing');
  expect((await bar.boundingBox())!.height).toBeLessThan(120);
  const texts = bar.getByTestId('alert-bar-texts');
  // Equal heights are allowed here, as they mean that the text just fits.
  expect(await texts.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
});
