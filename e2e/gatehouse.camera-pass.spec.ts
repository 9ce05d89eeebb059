import { expect, test } from '@playwright/test';
import { DEMO_PASSES } from '../demo/passes';
import { CARLOS, openHome } from './support';

// This project's camera films the pass of a demo visitor: the real decoder reads it.
test('the scanner reads a pass held up to the camera and looks its visitor up once', async ({ page }) => {
  const lookups: string[] = [];
  page.on('request', (request) => {
    const code = new URL(request.url()).searchParams.get('qrcode');
    if (request.url().includes('WSPesquisaVisitante.rule') && code !== null) lookups.push(code);
  });
  await openHome(page, CARLOS);
  await page.getByTestId('home-tile-visitor/porter').click();
  await page.getByTestId('porter-scan').click();
  await expect(page.getByTestId('scanner-view')).toHaveAttribute('data-state', 'scanning');
  await expect.poll(() => lookups, { timeout: 15_000 }).toEqual([DEMO_PASSES.pedestrian.code]);
});
