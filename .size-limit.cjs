// Gzipped JavaScript of the built app: the entry that the first screen loads (with a budget)
// and each lazily loaded chunk, one line each. Run after `vite build`.
const { readdirSync, existsSync } = require('node:fs');

const dir = 'dist/assets';
const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
const entry = files.filter((f) => /^index-/.test(f));

module.exports = [
  { name: 'first screen (entry)', path: entry.map((f) => `${dir}/${f}`), limit: '300 KB', gzip: true },
  ...files
    .filter((f) => !entry.includes(f))
    .map((f) => ({ name: `lazy: ${f.replace(/-[\w-]{8}\.js$/, '')}`, path: `${dir}/${f}`, gzip: true })),
];
