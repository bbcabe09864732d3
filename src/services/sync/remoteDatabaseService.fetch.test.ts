import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistenceService } from '../persistenceService';
import { api, serverItem, SyncFixture } from './syncTestKit';

afterEach(() => {
  PersistenceService.resetForTests();
  vi.useRealTimers();
});

const PREFIX = '[RemoteDatabaseService] ';

describe('fetchRemoteDatabase', () => {
  it('asks for JSON with the app header and a 30-second limit, and logs what it read', async () => {
    const f = await new SyncFixture().start();
    f.serve({ items: [serverItem('apple')], categories: { food: ['fruit'] } });
    const remote = await f.service.fetchRemoteDatabase();
    expect(remote?.items.map((i) => i.name)).toEqual(['apple']);
    expect(f.http.requests[0]).toEqual({
      url: api.databaseEndpoint,
      headers: { Accept: 'application/json', 'User-Agent': 'Wendora-App/1.0' },
      timeoutMs: 30_000,
    });
    expect(f.log.lines).toEqual([
      `${PREFIX}Fetching remote database from: ${api.databaseEndpoint}`,
      `${PREFIX}Successfully fetched 1 items and 1 categories`,
    ]);
  });

  it.each([
    ['a 404', { status: 404, body: 'Not found' }, `${PREFIX}Failed to fetch remote database: 404`],
    ['a 500', { status: 500, body: '{}' }, `${PREFIX}Failed to fetch remote database: 500`],
    ['a 204', { status: 204 }, `${PREFIX}Failed to fetch remote database: 204`],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      `${PREFIX}Error fetching remote database: SyntaxError`,
    ],
    [
      'a document of the wrong shape',
      { status: 200, body: '{"items": {}}' },
      `${PREFIX}Error fetching remote database: TypeError`,
    ],
    ['a JSON array', { status: 200, body: '[]' }, `${PREFIX}Error fetching remote database: TypeError`],
    ['a dropped connection', { drop: true as const }, `${PREFIX}Error fetching remote database: HttpError`],
  ])('gives nothing for %s and leaves the library alone', async (_what, answer, line) => {
    const f = await new SyncFixture({ assets: ['assets/images/food/fruit/apple.png'] }).start();
    const before = f.library.store.keys().sort();
    f.http.answer(api.databaseEndpoint, answer);
    expect(await f.service.fetchRemoteDatabase()).toBeUndefined();
    expect(f.log.lines.at(-1)?.startsWith(line)).toBe(true);
    expect(f.db.getAllItems().map((i) => i.name)).toEqual(['apple']);
    expect(f.library.store.keys().sort()).toEqual(before);
  });

  it('gives up on a server that stalls after 30 seconds', async () => {
    vi.useFakeTimers();
    const f = await new SyncFixture().start();
    f.http.answer(api.databaseEndpoint, { stall: true });
    const fetching = f.service.fetchRemoteDatabase();
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void fetching.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await fetching).toBeUndefined();
    expect(f.log.lines.at(-1)).toMatch(/Error fetching remote database: HttpError: No answer/);
  });

  it('follows up to five redirects, and fails on the sixth', async () => {
    const f = await new SyncFixture().start();
    const hop = (n: number) => `${api.baseUrl}/hop/${n}`;
    f.http.answer(api.databaseEndpoint, { redirect: hop(1) });
    for (let n = 1; n < 5; n++) f.http.answer(hop(n), { redirect: hop(n + 1) });
    f.http.json(hop(5), { items: [] });
    expect(await f.service.fetchRemoteDatabase()).toBeDefined();
    f.http.answer(hop(5), { redirect: hop(6) });
    f.http.json(hop(6), { items: [] });
    expect(await f.service.fetchRemoteDatabase()).toBeUndefined();
    expect(f.log.lines.at(-1)).toMatch(/Too many redirects/);
  });

  it('reads a UTF-8 document sent as plain JSON, and a document without charset as Latin-1 otherwise', async () => {
    const f = await new SyncFixture().start();
    const doc = JSON.stringify({ items: [{ ...serverItem('jalapeño'), imageUrl: null }] });
    f.http.answer(api.databaseEndpoint, {
      status: 200,
      body: doc,
      headers: { 'content-type': 'application/json' },
    });
    expect((await f.service.fetchRemoteDatabase())?.items[0]?.name).toBe('jalapeño');
    f.http.answer(api.databaseEndpoint, {
      status: 200,
      body: doc,
      headers: { 'content-type': 'text/plain' },
    });
    expect((await f.service.fetchRemoteDatabase())?.items[0]?.name).toBe('jalapeÃ±o');
  });
});

describe('a large document', () => {
  it('reads 50 MB of items', async () => {
    const f = await new SyncFixture().start();
    const item = { ...serverItem('x'), displayText: 'y'.repeat(400) };
    const count = Math.ceil((50 * 1024 * 1024) / JSON.stringify(item).length);
    const items = Array.from({ length: count }, (_, i) => ({ ...item, name: `word ${i}` }));
    const body = JSON.stringify({ items });
    expect(body.length).toBeGreaterThan(50 * 1024 * 1024);
    f.http.answer(api.databaseEndpoint, {
      status: 200,
      body,
      headers: { 'content-type': 'application/json' },
    });
    const remote = await f.service.fetchRemoteDatabase();
    expect(remote?.items).toHaveLength(count);
  }, 30_000);
});
