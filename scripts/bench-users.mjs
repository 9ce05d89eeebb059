// Measures the user list with one page of 5,000 accounts in Chromium at phone size: the time from
// the tap on the drawer row until the cards show, the longest task meanwhile, the DOM nodes, and
// the time from a keystroke in the search field until the next frame.
// Run after `vite build`: node scripts/bench-users.mjs [port] [runs] [accounts]
/* global window, document, requestAnimationFrame -- the functions handed to the page run there */
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { startPreview } from './preview.mjs';

const port = Number(process.argv[2] ?? process.env.E2E_PORT ?? 4173);
const runs = Number(process.argv[3] ?? 3);
const COUNT = Number(process.argv[4] ?? 5000);
const base = `http://127.0.0.1:${port}`;

// Answers the user list with one page of COUNT accounts in the page itself, ahead of the demo
// service's worker; the rest of the demo service answers as usual.
function bigPage(count) {
  const realFetch = window.fetch.bind(window);
  const users = Array.from({ length: count }, (_, i) => ({
    usr_codigo: String(100000 + i),
    nome: `Morador ${i} Silva`,
    unidade: `Bloco ${'ABC'[i % 3]} - ${100 + (i % 400)}`,
    foto: '',
  }));
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('WSListarUsuario.rule')) return realFetch(input, init);
    const body = JSON.stringify({ limit: 20, skip: 1, total: count, data: users });
    return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
  };
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function once(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  await page.addInitScript(bigPage, COUNT);
  await page.goto(base);
  await page.getByTestId('onboarding-page').getByRole('button', { name: /^pular$/i }).click();
  await page.getByTestId('welcome-page').getByRole('button', { name: /já tenho cadastro/i }).click();
  const login = page.getByTestId('login-page');
  await login.locator('input[name="login"]').fill('admin');
  await login.locator('input[name="password"]').fill('demo1234');
  await login.locator('button[type="submit"]').click();
  await page.getByTestId('home-tile-users').waitFor();
  await page.locator('.app-screen--top').getByTestId('app-bar-menu').click();
  const row = page.locator('ion-menu.end-drawer.show-menu').getByTestId('drawer-row-users');
  await row.waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => (window.__longest = 0));
  const started = await page.evaluate(() => performance.now());
  await row.click();
  await page.locator('.app-screen--top').getByTestId('user-card').first().waitFor();
  const shown = await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))),
  );
  await page.waitForTimeout(300);
  const longest = await page.evaluate(() => window.__longest);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cards = await page.locator('.app-screen--top').getByTestId('user-card').count();

  // A keystroke of one or two characters sends nothing: what it costs is the screen's own work.
  const field = page.locator('.app-screen--top input[name="search"]');
  await field.focus();
  const keystroke = [];
  for (const key of ['M', 'o']) {
    const t = await page.evaluate(() => performance.now());
    await page.keyboard.press(key);
    const painted = await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))),
    );
    keystroke.push(painted - t);
  }
  await context.close();
  return { show: shown - started, longest, nodes, cards, keystroke: Math.max(...keystroke) };
}

const stopServer = await startPreview(port);
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await once(browser));
  await browser.close();
  const fmt = (n) => Math.round(n);
  for (const r of results) {
    console.log(
      `show ${fmt(r.show)} ms, longest task ${fmt(r.longest)} ms, DOM nodes ${r.nodes}, cards in the DOM ${r.cards}, keystroke ${fmt(r.keystroke)} ms`,
    );
  }
} finally {
  stopServer();
}
