// Checks that a build for a real service holds nothing of the demo service: none of its files
// (the service worker script, the pictures its records name) and none of its code.
// Run by `npm test`; alone: node scripts/noDemo.mjs
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { DEMO_FILES, filesUnder } from './demoFiles.mjs';

const OUT = 'test-results/build-without-demo';
// Texts found only in the demo's code: the mock service library's worker and seeded demo data.
const DEMO_CODE = ['mockServiceWorker', 'ACACIAS2024', 'demo/fotos/'];

rmSync(OUT, { recursive: true, force: true });
const env = { ...process.env, VITE_SERVICE_URL: 'https://servico.invalid/quintarelo/' };
const built = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--logLevel', 'warn'], { stdio: 'inherit', env });
if (built.status !== 0) {
  console.error('The build without the demo service failed.');
  process.exit(1);
}

const shipped = filesUnder(OUT).map(({ file, path }) => ({ path, bytes: readFileSync(file) }));
const failures = [];
for (const demo of filesUnder(DEMO_FILES)) {
  const bytes = readFileSync(demo.file);
  for (const s of shipped) {
    if (s.path === demo.path || s.bytes.equals(bytes)) failures.push(`${s.path} is the demo's ${demo.path}`);
  }
}
for (const s of shipped.filter((f) => /\.(js|html|css)$/.test(f.path))) {
  const text = s.bytes.toString('utf8');
  for (const marker of DEMO_CODE) if (text.includes(marker)) failures.push(`${s.path} holds demo code ("${marker}")`);
}

if (failures.length > 0) {
  console.error(`A build without the demo service holds demo files:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`A build without the demo service: ${shipped.length} files, none of the demo's.`);
