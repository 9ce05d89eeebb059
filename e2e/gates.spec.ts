import { expect, test, type Page } from '@playwright/test';
import { ANA, consoleLines, openHome, readableStorage, shot, topScreen } from './support';

// The demo condominium's gate, a spot 60 m from it, and a spot in another city.
const GATE = { latitude: -23.561684, longitude: -46.655981 };
const NEAR = { latitude: -23.561684 + 60 / 111_319.49, longitude: -46.655981 };
const FAR = { latitude: -22.9519, longitude: -43.2105 };

test.use({ permissions: ['geolocation'], geolocation: NEAR });

const door = (page: Page, name: string) => page.getByTestId('door-card').filter({ hasText: name });
const bar = (page: Page) => page.getByTestId('alert-bar');

async function openDoors(page: Page) {
  await openHome(page, ANA);
  await page.getByTestId('home-tile-access').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor');
  await expect(page.getByTestId('door-card')).toHaveCount(5);
  // Every picture has arrived (or given way to its placeholder).
  await expect
    .poll(() => page.getByTestId('door-picture').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
}

async function open(page: Page, name: string) {
  await door(page, name).getByTestId('door-open').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(`Deseja abrir ${name}?`);
  await dialog.getByRole('button', { name: 'Abrir' }).click();
}

test('a resident opens a gate from near it and is refused from far away; no gate token is left anywhere', async ({ page, context }) => {
  const logged = consoleLines(page);
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('WSObterQrCode.rule')) return;
    const doors = (await response.json().catch(() => [])) as { token_ws_portaria?: string }[];
    for (const d of doors) if (d.token_ws_portaria) tokens.push(d.token_ws_portaria);
  });
  await openDoors(page);
  await shot(page, 'gates-doors');

  await door(page, 'Portão social').getByTestId('door-open').click();
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Deseja abrir Portão social?');
  await shot(page, 'gates-confirm');
  await page.getByRole('dialog').getByRole('button', { name: 'Abrir' }).click();
  await expect(bar(page)).toContainText('Acesso liberado: Portão social.');
  await shot(page, 'gates-opened');
  await bar(page).getByRole('button').click();
  await expect(bar(page)).toHaveCount(0);

  await context.setGeolocation(FAR);
  await open(page, 'Portão social');
  await expect(bar(page)).toContainText('Você está longe demais do portão.');
  await shot(page, 'gates-too-far');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor');

  expect(tokens).toHaveLength(5);
  const kept = await page.evaluate((): string => JSON.stringify({ length: window.history.length, state: window.history.state as unknown }));
  const storage = await readableStorage(page);
  for (const token of tokens) {
    expect(page.url()).not.toContain(token);
    expect(kept).not.toContain(token);
    expect(storage).not.toContain(token);
    expect(logged.join('\n')).not.toContain(token);
  }
});

test('the gate that the service refuses and the one that fails say so in red', async ({ page, context }) => {
  await context.setGeolocation(GATE);
  await openDoors(page);
  await open(page, 'Portão de serviço');
  await expect(bar(page)).toContainText('Portão de serviço em manutenção. Procure a portaria.');
  await bar(page).getByRole('button').click();
  await open(page, 'Portão da piscina');
  await expect(bar(page)).toContainText('O serviço respondeu com um erro (503).');
});

test('without the location permission no gate opens', async ({ page, context }) => {
  await context.clearPermissions();
  await openDoors(page);
  await open(page, 'Porta do hall');
  await expect(bar(page)).toContainText('Turn on your location and allow this app to use it');
});
