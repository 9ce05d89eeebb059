import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { PASS_VIDEO } from './e2e/passVideoPath';

// A helper checkout can run its own build on its own port beside another.
const port = Number(process.env.E2E_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

// The roads whose camera films a visitor pass instead of the test pattern.
const PASS_CAMERA = /\.camera-pass\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUT ?? 'test-results/e2e',
  // Writes the pass's video before any browser starts.
  globalSetup: './e2e/globalSetup.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: PASS_CAMERA,
      use: { launchOptions: { executablePath: findChromium(), args: chromiumArgs } },
    },
    {
      name: 'pass-camera',
      testMatch: PASS_CAMERA,
      use: { launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, `--use-file-for-fake-video-capture=${PASS_VIDEO}`] } },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
