/*
 * Tests how the service fetches and reads the server's document, using scripted HTTP answers. A
 * test starts its own SyncFixture, sets what the database endpoint answers, fetches, and compares
 * the result, the requests or the log. A later answer for the same address replaces the earlier
 * one, so one test can go through several cases in order. The first group uses the call that gives
 * undefined on failure, where the log line carries the cause; the second mostly uses the one that
 * returns a failure kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistenceService } from '../persistenceService';
import { api, serverItem, SyncFixture } from './syncTestKit';

// The persistence service is reset through its class, so what it kept could otherwise reach the
// next test. Real timers come back here, not at the end of the stall test, so they return even
// when that test fails half-way.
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

  // A row gives an answer and the beginning of the last log line. Only 200 counts as success, so a
  // 204 fails like a 404. A JSON array parses, but the document must be an object, hence the
  // TypeError. The line is matched by its start because the error's own message follows the class
  // name.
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
    // Fake timers go in before the request, so its timeout runs on the fake clock: 29,999 ms
    // leaves it pending and 1 ms more reaches the limit of 30,000.
    vi.useFakeTimers();
    const f = await new SyncFixture().start();
    f.http.answer(api.databaseEndpoint, { stall: true });
    const fetching = f.service.fetchRemoteDatabase();
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    // Shows whether the promise has settled without waiting for it. Had it settled already, this
    // callback would be queued ahead of the await below and the flag would be true by the check.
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
    // The endpoint's redirect to hop 1 is the first; the loop adds those of hops 1 to 4, so
    // reaching hop 5 takes exactly five.
    for (let n = 1; n < 5; n++) f.http.answer(hop(n), { redirect: hop(n + 1) });
    f.http.json(hop(5), { items: [] });
    expect(await f.service.fetchRemoteDatabase()).toBeDefined();
    f.http.answer(hop(5), { redirect: hop(6) });
    // Hop 6 holds a good document, so the failure comes from the redirect count and not from a
    // missing answer.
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
    // Same text, other content type: the two UTF-8 bytes of ñ (C3 B1) are now read as two Latin-1
    // characters, Ã and ±.
    f.http.answer(api.databaseEndpoint, {
      status: 200,
      body: doc,
      headers: { 'content-type': 'text/plain' },
    });
    expect((await f.service.fetchRemoteDatabase())?.items[0]?.name).toBe('jalapeÃ±o');
  });
});

describe('the limits of a served document', () => {
  function serveText(f: SyncFixture, body: string) {
    f.http.answer(api.databaseEndpoint, {
      status: 200,
      body,
      headers: { 'content-type': 'application/json' },
    });
  }

  it('refuses a document over 20 MB before reading it, and one with over 20,000 items', async () => {
    const f = await new SyncFixture().start();
    const item = { ...serverItem('x'), displayText: 'y'.repeat(400) };
    // Items needed to reach 21 MiB: 22,020,096 divided by the length of one item's JSON, rounded
    // up. The names sent (w0, w1 and on) are longer than the "x" measured here, so the body ends
    // up larger still.
    const count = Math.ceil((21 * 1024 * 1024) / JSON.stringify(item).length);
    serveText(
      f,
      JSON.stringify({ items: Array.from({ length: count }, (_, i) => ({ ...item, name: `w${i}` })) }),
    );
    // The exact figure is left open: the service logs it as "or more", a lower bound and not the
    // document's full size.
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({
      failure: { kind: 'tooLarge', bytes: expect.any(Number) as number },
    });

    serveText(f, JSON.stringify({ items: Array.from({ length: 20_001 }, (_, i) => serverItem(`w${i}`)) }));
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({
      failure: { kind: 'tooManyItems', count: 20_001 },
    });
    // Exactly 20,000 items are taken, so the limit itself is allowed.
    serveText(f, JSON.stringify({ items: Array.from({ length: 20_000 }, (_, i) => serverItem(`w${i}`)) }));
    const atLimit = await f.service.fetchRemoteDatabase();
    expect(atLimit?.items).toHaveLength(20_000);
  }, 30_000);

  // One name of 201 characters costs the whole document, unlike a blank name or one with a "/",
  // which loses just its record.
  it.each([
    ['an item name', { items: [serverItem('n'.repeat(201))] }],
    ['a category name', { categories: { ['c'.repeat(201)]: [] } }],
    ['a subcategory name', { items: [serverItem('apple', 'food', 's'.repeat(201))] }],
  ])('refuses a document with %s over 200 characters', async (_what, doc) => {
    const f = await new SyncFixture().start();
    f.http.json(api.databaseEndpoint, doc);
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({
      failure: { kind: 'nameTooLong', length: 201 },
    });
  });

  it('stops reading a document whose declared length is over the limit', async () => {
    const f = await new SyncFixture().start();
    // The body is two characters long, so the refusal rests on the header alone and the reported
    // size is the declared one, 22,020,096.
    f.http.answer(api.databaseEndpoint, {
      status: 200,
      body: '{}',
      headers: { 'content-type': 'application/json', 'content-length': String(21 * 1024 * 1024) },
    });
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({
      failure: { kind: 'tooLarge', bytes: 21 * 1024 * 1024 },
    });
  });

  it('says why a document was not taken', async () => {
    const f = await new SyncFixture().start();
    f.http.answer(api.databaseEndpoint, { status: 500, body: 'oops' });
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({
      failure: { kind: 'status', status: 500 },
    });
    serveText(f, '{"items": [');
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({ failure: { kind: 'unreadable' } });
    f.http.json(api.databaseEndpoint, { items: 'nope' });
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({ failure: { kind: 'unreadable' } });
    f.http.answer(api.databaseEndpoint, { drop: true });
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({ failure: { kind: 'network' } });
    // The headers came, then the connection dropped in the middle of the body.
    f.http.getStream = async () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      url: api.databaseEndpoint,
      body: (async function* () {
        yield new TextEncoder().encode('{"items": [');
        throw new Error('connection reset');
      })(),
    });
    // Not "network" as for the drop above: a server that has begun to answer was reachable.
    expect(await f.service.fetchRemoteDatabaseWithReason()).toEqual({ failure: { kind: 'unreadable' } });
  });

  it('skips records with a blank name or a "/" in one, and logs how many', async () => {
    const f = await new SyncFixture().start();
    // Four items fall out: two for their name, plum for its category, fig for its subcategory. Two
    // categories and two entries of food follow, making 8. The "fruit" under "red/blue" goes with
    // its category and is not counted. A null subcategory is allowed, so kiwi stays.
    f.http.json(api.databaseEndpoint, {
      items: [
        serverItem('apple'),
        serverItem('red/blue'),
        serverItem('  '),
        serverItem('plum', 'red/blue', 'fruit'),
        serverItem('fig', 'food', 'a/b'),
        serverItem('kiwi', 'food', null),
      ],
      categories: { food: ['fruit', '', 'x/y', 'nuts'], 'red/blue': ['fruit'], ' ': [] },
    });
    const remote = await f.service.fetchRemoteDatabase();
    expect(remote?.items.map((item) => item.name)).toEqual(['apple', 'kiwi']);
    expect(remote?.categoriesMap).toEqual(new Map([['food', ['fruit', 'nuts']]]));
    expect(f.log.lines).toContain(
      '[RemoteDatabaseService] Skipped 8 records with a blank name or a "/" in a name: 4 items, 2 categories, 2 subcategories',
    );
  });
});
