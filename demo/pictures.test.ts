/*
 * Checks that the pictures named in the demo's records can really be had. User photos are fetched
 * over HTTP, the paths found in the demo's own sources are looked up on disk, and the initials
 * drawing is called directly. The demo data is reset before each test because one of them replaces
 * a stored photo.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { DEMO_FILES } from '../scripts/demoFiles.mjs';
import { db, resetDemo } from './db';
import { initialsPicture } from './account';
import { UserRepository } from '../src/app/shared/repository/UserRepository';
import { ServiceDio } from '../src/config/ServiceDio';
import { createHttpClient } from '../src/platform/http';

beforeEach(() => resetDemo());

// The demo's static files sit where the service's address puts them.
const shippedAt = (address: string) => join(DEMO_FILES, new URL(address).pathname);

describe('the pictures the demo service names', () => {
  // The rows are built while the tests are collected, before the first reset runs. The second %s
  // of the title prints the user code, because placeholders take the row's values in order.
  it.each(db.users.map((u) => [u.name, u.usr_codigo, u.photo] as const))('%s has a photo behind "%s"', async (name, _id, photo) => {
    const response = await fetch(`${settings.serviceUrl}${photo}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await response.text()).toBe(initialsPicture(name));
  });

  // The first fetch shows that the drawing is there before the upload. The base64 text decodes to
  // the four bytes 89 50 4E 47, the start of a PNG file.
  it('answers a photo sent by the user in its place', async () => {
    const photo = `${settings.serviceUrl}demo/fotos/1001`;
    expect((await fetch(photo)).headers.get('Content-Type')).toBe('image/svg+xml');
    const repository = new UserRepository(new ServiceDio(createHttpClient()));
    await repository.login({ login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });
    expect((await repository.updatePhotoProfile('iVBORw==')).error).toBe(false);
    const response = await fetch(photo);
    expect(response.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('answers no photo for a user it does not know', async () => {
    expect((await fetch(`${settings.serviceUrl}demo/fotos/9999`)).status).toBe(404);
  });

  // Every picture path written in the demo's records and answers, relative to the service or to the page.
  const named = readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => [...readFileSync(join(import.meta.dirname, file), 'utf8').matchAll(/['`](\/?demo\/img\/[^'`]+)['`]/g)].map((m) => m[1]));

  // Guards the scan above: if it found nothing, the it.each below would make no tests and so could
  // not fail.
  it('names pictures (the condominiums\' among them)', () => {
    expect(named).toEqual(expect.arrayContaining(db.condominiums.map((c) => c.picture)));
  });

  // The Set gives a path written in several places a single test.
  it.each([...new Set(named)])('has "%s" among its files', (path) => {
    expect(existsSync(shippedAt(new URL(path, settings.serviceUrl).toString()))).toBe(true);
  });
});

describe('the initials picture', () => {
  it.each([
    ['Ana Souza', '>AS<'],
    ['Marina', '>M<'],
    ['  élio   de   castro ', '>ÉC<'],
    ['<b> & "x"', '>&lt;&quot;<'],
  ])('of %j shows %s', (name, letters) => {
    expect(initialsPicture(name)).toContain(letters);
    expect(initialsPicture(name)).not.toMatch(/<b>|& /);
  });
});
