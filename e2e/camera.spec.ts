/*
 * Drives the camera for the user's photo in a real page, from the button in the top bar to the
 * upload request, or to the red message when the camera is closed. Each test signs in first, and
 * the two camera tests then go through the photo sheet with a shared helper. Both collect upload
 * requests in an array filled by a page listener, which has to be registered before the camera
 * opens because earlier requests are not reported to it. The array is then compared with what the
 * screen shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, settled, shot } from './support';

/**
 * The pattern is tied to the start of the text but open after the dash, so the name must come
 * first while any unit may follow it.
 */
async function signedInHome(page: Page) {
  await openHome(page);
  await expect(page.getByTestId('app-bar').getByText(/^ANA SOUZA - /)).toBeVisible();
}

async function openCamera(page: Page) {
  await page.getByTestId('app-bar').getByRole('button', { name: 'Alterar a foto' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Tirar foto' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Galeria' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await shot(page, 'camera-photo-sheet');
  await sheet.getByRole('button', { name: 'Tirar foto' }).click();
  const camera = page.getByTestId('cam-custom');
  await expect(camera).toBeVisible();
  // The fake camera's moving test picture reaches the preview.
  await expect
    .poll(() => page.getByTestId('cam-preview').evaluate((v: HTMLVideoElement) => v.videoWidth * (v.readyState >= 2 ? 1 : 0)))
    .toBeGreaterThan(0);
  // Locators search the page anew at each assertion, so callers can use these two later to check
  // that the dialog and the sheet are gone.
  return { camera, sheet };
}

test('the top bar shows the signed-in user', async ({ page }) => {
  await signedInHome(page);
  const bar = page.getByTestId('app-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 37, 75)');
  await expect(bar.getByText('RESIDENCIAL JARDIM DAS ACÁCIAS')).toBeVisible();
  await expect(bar.locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete, but its natural width is 0. The width is
  // read once without retrying, so the wait on the line above has to come first.
  expect(await bar.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'camera-home-bar');
});

test('the camera dialog takes a picture from the fake camera and hands it to the photo change', async ({ page }) => {
  await signedInHome(page);
  const uploads: string[] = [];
  page.on('request', (request) => {
    // A request without a body is stored as an empty string, so it still counts as an upload and
    // then fails at the JSON parsing below.
    if (request.url().includes('WSUploadFotoUsuario.rule')) uploads.push(request.postData() ?? '');
  });
  const { camera, sheet } = await openCamera(page);

  // One camera in the fake device list: no switch button.
  await expect(page.getByTestId('cam-switch')).toHaveCount(0);
  const shutter = page.getByTestId('cam-shutter');
  await expect(shutter).toBeVisible();
  // The box is null for an element that is not displayed, which is why the visibility check
  // precedes the non-null assertion.
  const box = (await shutter.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Bottom centre, 10% of the screen height above the bottom edge.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
  // On a screen 844 pixels high, for example, the gap under the button must be within 2 pixels of
  // 84.4.
  expect(Math.abs(viewport.height - (box.y + box.height) - 0.1 * viewport.height)).toBeLessThan(2);
  await shot(page, 'camera-dialog');

  await shutter.click();
  await expect(camera).toHaveCount(0);
  // The sheet it was opened from closes with it.
  await expect(sheet).toHaveCount(0);
  // The upload may start after the dialog has gone, so the count is polled. Parsing the first
  // entry straight away could find an empty array.
  await expect.poll(() => uploads.length).toBe(1);
  const body = JSON.parse(uploads[0]) as { base64_arquivo: string };
  const bytes = Buffer.from(body.base64_arquivo, 'base64');
  // A JPEG of the fake camera's picture.
  expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
  // Three signature bytes alone would also pass for a stub, so the size must show that there is
  // real picture data behind them.
  expect(bytes.length).toBeGreaterThan(2000);
  await expect(page.getByTestId('alert-bar')).toHaveCount(0);
  // The camera is released.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  await shot(page, 'camera-after-picture');
});

test('closing the camera takes no picture; the red bar says so and a touch behind it only closes it', async ({ page }) => {
  await signedInHome(page);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('WSUploadFotoUsuario.rule')) uploads.push(request.url());
  });
  const { camera } = await openCamera(page);
  await page.getByTestId('cam-custom').getByRole('button', { name: 'Fechar' }).click();
  await expect(camera).toHaveCount(0);

  const bar = page.getByTestId('alert-bar');
  await expect(bar).toContainText('Ambrelo');
  await expect(bar).toContainText('Arquivo não suportado.');
  await expect(bar).toHaveCSS('background-color', 'rgb(210, 68, 68)');
  await expect(bar).toHaveAttribute('data-phase', 'showing');
  await expect(page.getByTestId('alert-bar-backdrop')).toHaveCSS('backdrop-filter', 'blur(5px)');
  await shot(page, 'camera-cancelled-bar');
  // This count is read once, with no retry, so it stands after the waits on the bar, when the
  // closing has already run its course.
  expect(uploads).toHaveLength(0);

  // A touch where the menu button is closes the bar and does not open the drawer.
  const menu = (await page.getByRole('button', { name: 'Menu' }).boundingBox())!;
  // A raw mouse click at the button's coordinates is needed here. A locator click would wait until
  // the button itself could receive it, which the backdrop on top prevents.
  await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await expect(bar).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The check below is satisfied by a drawer that has not yet started to open, so the page is
  // given time to settle first.
  await settled(page);
  await expect(page.locator('ion-menu.end-drawer')).not.toHaveClass(/show-menu/);
});
