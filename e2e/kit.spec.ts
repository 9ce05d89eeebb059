import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openHome, sharedItems, shot } from './support';

// The shared kit's pieces in Chromium, driven through the demo build's kit handle over home.

/** The window of the demo build, with its kit handle (used inside `page.evaluate`, where only types cross). */
type KitWindow = { __ambreloKit: () => Promise<typeof import('../demo/kit')> };

test.describe('confirmation dialog', () => {
  test('a question with a default and a destructive action, over the screen', async ({ page }) => {
    await openHome(page);
    await page.evaluate(async () => {
      (await (window as unknown as KitWindow).__ambreloKit()).showConfirmDialog({
        title: 'Apagar visitante?',
        actions: [
          { label: 'Sim', kind: 'default' },
          { label: 'Cancelar', kind: 'destructive' },
        ],
      });
    });
    const dialog = page.getByRole('dialog', { name: 'Apagar visitante?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Sim', 'Cancelar']);
    for (const button of await dialog.getByRole('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await shot(page, 'kit-confirm-dialog');

    // A touch outside closes this one.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('one that closes only through its actions stays open while its request runs', async ({ page }) => {
    await openHome(page);
    await page.evaluate(async () => {
      const w = window as unknown as { release?: () => void };
      (await (window as unknown as KitWindow).__ambreloKit()).showConfirmDialog({
        title: 'Data de vencimento',
        content: 'Escolha a data do boleto.',
        closeOnBackdrop: false,
        actions: [
          {
            label: 'Salvar',
            kind: 'default',
            keepOpen: true,
            onPress: (close) =>
              new Promise<void>((resolve) => {
                w.release = () => {
                  resolve();
                  close();
                };
              }),
          },
          { label: 'Cancelar', kind: 'destructive' },
        ],
      });
    });
    const dialog = page.getByRole('dialog', { name: 'Data de vencimento' });
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await shot(page, 'kit-confirm-dialog-busy');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    await page.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('share sheet', () => {
  test('Chromium without Web Share downloads the file under its name, and the seam holds it', async ({ page }) => {
    await openHome(page);
    const download = page.waitForEvent('download');
    const outcome = await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).shareFile('qrcode.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), 'image/png'));
    expect(outcome).toBe('downloaded');
    const file = await download;
    expect(file.suggestedFilename()).toBe('qrcode.png');
    expect([...(await readFile(await file.path()))]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect(await sharedItems(page)).toEqual([{ kind: 'file', name: 'qrcode.png', mimeType: 'image/png', base64: 'iVBORwECAw==' }]);
  });

  test('a text goes to the clipboard, and the seam holds it', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    const outcome = await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).shareText('Olá, Ana! Seu acesso: https://example.com/v/12'));
    expect(outcome).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Olá, Ana! Seu acesso: https://example.com/v/12');
    expect(await sharedItems(page)).toEqual([{ kind: 'text', text: 'Olá, Ana! Seu acesso: https://example.com/v/12' }]);
  });
});
