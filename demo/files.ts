import { http, HttpResponse } from 'msw';
import { decodeBase64 } from './account';
import { endpoint } from './http';

/** A file a form attached, kept as it was sent. */
export interface DemoFile {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml', mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
};

/** The bytes and name of a file a form sends as Base64; undefined when either is missing or empty. */
export function sentFile(base64: unknown, name: unknown): { bytes: Uint8Array<ArrayBuffer>; name: string } | undefined {
  const bytes = typeof base64 === 'string' ? decodeBase64(base64) : undefined;
  if (!bytes || bytes.length === 0 || typeof name !== 'string' || name === '') return undefined;
  return { bytes, name };
}

/** Keeps a file in the folder under a name safe in an address, typed by its extension; gives its path. */
export function keepFile(files: Map<string, DemoFile>, folder: string, name: string, bytes: Uint8Array<ArrayBuffer>): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_') || 'arquivo';
  const path = `${folder}/${safe}`;
  files.set(path, { bytes, type: TYPES[safe.split('.').pop()?.toLowerCase() ?? ''] ?? 'image/jpeg' });
  return path;
}

/** Serves the files kept under "<root>/<id>/<name>". */
export function fileHandler(root: string, files: () => Map<string, DemoFile>) {
  return http.get(endpoint(`${root}/:id/:name`), ({ params }) => {
    const file = files().get(`${root}/${String(params.id)}/${String(params.name)}`);
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.bytes, { headers: { 'Content-Type': file.type } });
  });
}
