import { expect, test } from '@playwright/test';
import { DEMO_PASSES } from '../demo/passes';
import { CARLOS, openHome } from './support';

// This project's camera films the pass of a demo visitor: the real decoder reads it.
test('the scanner reads a pass held up to the camera and opens its visitor in the form', async ({ page }) => {
  const lookups: string[] = [];
  page.on('request', (request) => {
    const code = new URL(request.url()).searchParams.get('qrcode');
    if (request.url().includes('WSPesquisaVisitante.rule') && code !== null) lookups.push(code);
  });
  await openHome(page, CARLOS);
  await page.getByTestId('home-tile-visitor/porter').click();
  await page.getByTestId('porter-scan').click();
  await expect(page.getByTestId('scanner-view')).toHaveAttribute('data-state', 'scanning');
  // Held up for a while, the pass is read again and again: it is looked up once, and its visitor's form replaces the scanner.
  await expect(page.getByTestId('visitor-form-page').locator('[name="nomeVisitante"]')).toHaveValue(DEMO_PASSES.pedestrian.name, { timeout: 15_000 });
  expect(lookups).toEqual([DEMO_PASSES.pedestrian.code]);
});
