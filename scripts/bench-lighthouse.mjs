// Lighthouse benchmark of the first screens (not a test: CI does not run it).
// Builds without the demo service, serves the build on a loopback port, audits the onboarding
// screen and the sign-in screen (stored credentials: a returning user) three times each with
// Lighthouse's mobile settings, and prints the medians, one line per screen.
//
//   npm run bench:lighthouse            port 4310, three runs
//   BENCH_PORT=4999 BENCH_RUNS=5 npm run bench:lighthouse
//   BENCH_REPORTS=dir npm run bench:lighthouse      also keeps each run's report (JSON) in dir
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { ensureChromium } from './chromium.mjs';
import { startPreview } from './preview.mjs';

const port = Number(process.env.BENCH_PORT ?? 4310);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const outDir = 'dist-bench';
const reports = process.env.BENCH_REPORTS;
const origin = `http://127.0.0.1:${port}`;

function build() {
  rmSync(outDir, { recursive: true, force: true });
  // A real service's address: the build leaves the demo service out. Nothing answers there,
  // and neither screen calls the service before a tap.
  const env = { ...process.env, VITE_SERVICE_URL: `${origin}/servico/` };
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error('The build failed.');
}

// Stores sign-in credentials as the app's browser credential store keeps them (AES-GCM under a
// key kept in IndexedDB), so that the app opens on the sign-in screen. Lighthouse clears the
// caches before each run, not IndexedDB.
async function storeCredentials(page) {
  await page.goto(origin);
  await page.evaluate(async () => {
    const open = () =>
      new Promise((resolve, reject) => {
        const req = globalThis.indexedDB.open('ambrelo-secure', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('items');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await open();
    const put = (value, key) =>
      new Promise((resolve, reject) => {
        const req = db.transaction('items', 'readwrite').objectStore('items').put(value, key);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify({ login: '11987654321', password: '' }));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    await put(key, '__key__');
    await put({ iv, data }, 'v:login');
    db.close();
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const score = (id) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
  };
}

function line(name, all) {
  const m = (key) => median(all.map((f) => f[key]));
  return (
    `${name.padEnd(10)} Performance ${m('performance')}  Accessibility ${m('accessibility')}  ` +
    `Best Practices ${m('bestPractices')}  FCP ${(m('fcp') / 1000).toFixed(1)} s  LCP ${(m('lcp') / 1000).toFixed(1)} s  ` +
    `TBT ${Math.round(m('tbt'))} ms  CLS ${m('cls').toFixed(3)}  transferred ${Math.round(m('bytes') / 1000)} kB`
  );
}

async function audit(browser, screen, prepare, expectedTestId) {
  const all = [];
  for (let i = 0; i < runs; i += 1) {
    const page = await browser.newPage();
    await prepare(page);
    const result = await lighthouse(
      origin,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      undefined,
      page,
    );
    if (!result?.lhr || result.lhr.runtimeError) throw new Error(`${screen}: ${result?.lhr?.runtimeError?.message ?? 'no report'}`);
    // A bench of the wrong screen is worse than none.
    await page.waitForSelector(`[data-testid="${expectedTestId}"]`, { timeout: 10_000 });
    all.push(figures(result.lhr));
    if (reports) {
      mkdirSync(reports, { recursive: true });
      writeFileSync(join(reports, `${screen}-${i + 1}.json`), JSON.stringify(result.lhr));
    }
    console.log(`  ${screen} run ${i + 1}: ${JSON.stringify(all.at(-1))}`);
    await page.close();
  }
  return line(screen, all);
}

async function main() {
  const chromium = ensureChromium();
  if (!chromium) throw new Error('No Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH).');
  build();
  const stopServer = await startPreview(port, outDir);
  let browser;
  try {
    const lines = [];
    // A fresh profile per screen: the onboarding runs see a first start.
    for (const [screen, prepare, testId] of [
      ['onboarding', async () => {}, 'onboarding-page'],
      ['sign-in', storeCredentials, 'login-page'],
    ]) {
      browser = await puppeteer.launch({
        executablePath: chromium,
        headless: true,
        // Root cannot use Chromium's sandbox (the end-to-end runner leaves it off too).
        args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      });
      lines.push(await audit(browser, screen, prepare, testId));
      await browser.close();
      browser = undefined;
    }
    console.log(`\nLighthouse ${runs} runs, medians (mobile, simulated slow 4G and 4x CPU):`);
    for (const l of lines) console.log(l);
  } finally {
    await browser?.close();
    stopServer();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
