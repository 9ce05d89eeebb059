// The demo-files build plugin: the demo service's own files (its service worker script and the
// pictures its records name, under demo/public/) are served and shipped only by a demo build.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';

export const DEMO_FILES = resolve(import.meta.dirname, '../demo/public');

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.svg': 'image/svg+xml', '.png': 'image/png', '.webp': 'image/webp', '.json': 'application/json',
  '.m3u8': 'application/vnd.apple.mpegurl', '.mp4': 'video/mp4', '.m4s': 'video/iso.segment' };

/** Every file under a folder (none if there is no such folder), with its path from there in '/' form. */
export function filesUnder(dir) {
  const walk = (d) => readdirSync(d).flatMap((name) => (statSync(join(d, name)).isDirectory() ? walk(join(d, name)) : [join(d, name)]));
  return existsSync(dir) ? walk(dir).map((file) => ({ file, path: relative(dir, file).split(sep).join('/') })) : [];
}

export function demoFilesPlugin(enabled, dir = DEMO_FILES) {
  return {
    name: 'demo-files',
    apply: () => enabled,
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
        const file = resolve(dir, `.${path}`);
        if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const { file, path } of filesUnder(dir)) this.emitFile({ type: 'asset', fileName: path, source: readFileSync(file) });
    },
  };
}
