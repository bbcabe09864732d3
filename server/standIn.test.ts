import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type RunningStandIn } from './standIn';

let dir: string;
let standIn: RunningStandIn;
/**
 * Not a loopback origin, so it is let in only because startStandIn receives it in allowedOrigins.
 */
const APP = 'https://app.example';

/** A raw request: the path is sent exactly as given, "..", encoding and all. */
function get(rawPath: string, headers: Record<string, string> = {}, method = 'GET') {
  // The port is known only once beforeAll has started the server, so it is read on each call.
  const { port } = new URL(standIn.baseUrl);
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
  }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'stand-in-'));
  // The served root is the "tree" folder, not the temporary folder itself, which leaves room
  // beside it for a file that lies outside the root yet is cleaned up with it.
  const api = path.join(dir, 'tree', 'api', 'v1', 'wendora');
  mkdirSync(path.join(api, 'images', 'food', 'fruit'), { recursive: true });
  writeFileSync(path.join(api, 'database.json'), '{"items":[]}');
  writeFileSync(path.join(api, 'version'), '{"version":"1.0.0"}');
  writeFileSync(path.join(api, 'images', 'food', 'fruit', 'jalapeño pepper.png'), 'PNG');
  // The words "secret" and "outside" are markers: later tests search the answer bodies for them to
  // show that the contents did not get through.
  writeFileSync(path.join(api, '.hidden'), 'secret');
  writeFileSync(path.join(dir, 'outside.txt'), 'outside');
  symlinkSync(path.join(dir, 'outside.txt'), path.join(api, 'link.txt'));
  // A link to a folder, where link.txt links to a file: here the requested file lies below the
  // link, so the whole path has to be resolved to notice it.
  symlinkSync(dir, path.join(api, 'up'));
  // Comes last because the handler resolves the real path of its root when it is created, which
  // throws if the folder does not exist yet.
  standIn = await startStandIn({ root: path.join(dir, 'tree'), allowedOrigins: [APP] });
});

afterAll(async () => {
  // Closing also drops open connections, so this does not wait for idle ones to time out.
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the stand-in server', () => {
  it('serves the documents as UTF-8 JSON, the version document too', async () => {
    // The version document has no extension to derive a type from; the server recognises it by its
    // full path.
    for (const file of ['database.json', 'version']) {
      const answer = await get(`/api/v1/wendora/${file}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });

  it("sends the app's policy for a build made for it, its own address the one plain-http host", async () => {
    const answer = await get('/api/v1/wendora/database.json');
    const policy = String(answer.headers['content-security-policy']);
    // The server takes the port from the socket that received the request, so the address matches
    // even though the port was picked at start.
    expect(policy).toContain(`connect-src 'self' https: ${standIn.baseUrl}`);
    expect(policy).toContain("img-src 'self' blob: data:");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it('serves pictures by their percent-encoded address, with a picture type', async () => {
    // "ñ" is the two bytes C3 B1 in UTF-8. The type follows from the .png extension, as the body
    // is just three letters.
    const answer = await get('/api/v1/wendora/images/food/fruit/jalape%C3%B1o%20pepper.png');
    expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([200, 'image/png', 'PNG']);
  });

  it('answers a repeated request by its ETag or date with 304', async () => {
    const first = await get('/api/v1/wendora/database.json');
    const etag = String(first.headers.etag);
    expect(first.headers['last-modified']).toBeDefined();
    // Each validator is sent alone, so a 304 shows that this one works without the other.
    expect((await get('/api/v1/wendora/database.json', { 'If-None-Match': etag })).status).toBe(304);
    const since = String(first.headers['last-modified']);
    expect((await get('/api/v1/wendora/database.json', { 'If-Modified-Since': since })).status).toBe(304);
  });

  it('lets the app origin and loopback pages read, and no one else', async () => {
    expect(
      (await get('/api/v1/wendora/version', { Origin: APP })).headers['access-control-allow-origin'],
    ).toBe(APP);
    // Absent from allowedOrigins; the loopback pattern accepts it, with any port number.
    const local = 'http://127.0.0.1:4173';
    expect(
      (await get('/api/v1/wendora/version', { Origin: local })).headers['access-control-allow-origin'],
    ).toBe(local);
    const other = await get('/api/v1/wendora/version', { Origin: 'https://evil.example' });
    // The request is still answered; without this header a browser keeps the page from reading the
    // result.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a preflight and refuses writes', async () => {
    const preflight = await get(
      '/api/v1/wendora/version',
      { Origin: APP, 'Access-Control-Request-Method': 'GET' },
      'OPTIONS',
    );
    // The CORS step answers the preflight itself, ahead of the method check that gives POST and
    // PUT their 405.
    expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([204, APP]);
    expect((await get('/api/v1/wendora/version', {}, 'POST')).status).toBe(405);
    expect((await get('/api/v1/wendora/version', {}, 'PUT')).status).toBe(405);
  });

  it.each([
    '/api/v1/wendora/../../../outside.txt',
    '/api/v1/wendora/%2e%2e/%2e%2e/%2e%2e/outside.txt',
    '/api/v1/wendora/%2E%2E%2F%2E%2E%2F%2E%2E%2Foutside.txt',
    '/api/v1/wendora/..%5c..%5c..%5coutside.txt',
    '/api/v1/wendora/link.txt',
    '/api/v1/wendora/up/outside.txt',
    '/api/v1/wendora/database.json%00.png',
  ])('refuses %s, which leads out of the tree', async (rawPath) => {
    const answer = await get(rawPath);
    // A ".." segment is refused after decoding, split at both slash kinds, wherever the path would
    // end; a null character is refused too. The two links pass that test and fail on their
    // resolved path.
    expect([403, 400]).toContain(answer.status);
    expect(answer.body).not.toContain('outside');
  });

  it.each(['/api/v1/wendora/.hidden', '/api/v1/wendora/nothing.json', '/api/v1/wendora/images/', '/%'])(
    'has nothing at %s',
    async (rawPath) => {
      const answer = await get(rawPath);
      // "/%" cannot be decoded and gets 400. The others fall through the static library to 404:
      // dotfiles are ignored, and a folder has neither index nor listing.
      expect([404, 400]).toContain(answer.status);
      expect(answer.body).not.toContain('secret');
    },
  );
});
