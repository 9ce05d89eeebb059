/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { svgGlyphs } from './scripts/svgGlyphs.mjs';
import { demoFilesPlugin } from './scripts/demoFiles.mjs';

// Only these settings reach the bundle; nothing else of the build machine's environment does.
function appSettings() {
  const env = process.env;
  return {
    serviceUrl: env.VITE_SERVICE_URL ?? '',
    sys: env.VITE_SYS || 'VKT',
    supportPhone: env.VITE_SUPPORT_PHONE ?? '',
    supportEmail: env.VITE_SUPPORT_EMAIL ?? '',
    chatUrl: env.VITE_CHAT_URL ?? '',
    storeAndroidId: env.VITE_STORE_ANDROID_ID || 'br.com.ambrelo.app',
    storeIosId: env.VITE_STORE_IOS_ID ?? '',
  };
}

// Ionic's per-component modules only define custom elements when imported, so the unused ones can go.
function ionicSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id);
}

// A build for a real service leaves the demo service out altogether.
const demo = ['', 'demo'].includes(appSettings().serviceUrl);

export default defineConfig({
  plugins: [svgGlyphs(), react(), demoFilesPlugin(demo)],
  // `@/x` is `src/x` for the build, the tests and the type checker alike (tsconfig's paths).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: 'AMBRELO_BUILD_ONLY_',
  define: {
    __APP_SETTINGS__: JSON.stringify(appSettings()),
    __APP_DEMO__: JSON.stringify(demo),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      treeshake: { moduleSideEffects: ionicSideEffects },
    },
  },
  test: {
    restoreMocks: true,
    testTimeout: 15000,
    // Records, services, repositories and state objects run without a DOM; only screens get jsdom.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup.ts', 'src/test/setupScreens.ts'],
          environmentOptions: { jsdom: { url: 'http://localhost:3000/' } },
        },
      },
    ],
  },
});
