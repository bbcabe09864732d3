/*
 * Drives the picture downloads of a sync through the service, with HTTP answers, store, decoder
 * and log supplied by a fixture. Each test starts its own fixture, scripts the answers by address,
 * runs an item or category batch, and then compares the returned counts with the progress lines,
 * the requests made and the bytes stored. Items are also checked in the picture cache, which has
 * to follow the store: bytes enter it only after their commit. An address without a scripted
 * answer counts as a failed picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageItem } from '../../models/imageItem';
import { PersistenceService } from '../persistenceService';
import { CategoryData } from './remoteDatabaseData';
import { fakePng } from '../../platform/fakes/fakePictureDecoder';
import { api, BASE_URL, served, SyncFixture } from './syncTestKit';

// The service is used through static methods, so pictures stored by one test would otherwise still
// be there for the next.
afterEach(() => PersistenceService.resetForTests());

/**
 * Pass null for an item without a subcategory: undefined would bring back the default, fruit. An
 * omitted address stays undefined, which is what keeps an item out of the batch.
 */
function item(name: string, imageUrl?: string, subcategory: string | null = 'fruit') {
  return new ImageItem({
    name,
    category: 'food',
    subcategory,
    path: `p/${name}.png`,
    imageUrl,
    isDynamic: true,
  });
}

/** A picture that decodes, one byte over the limit. */
function oversized(): Uint8Array {
  const bytes = new Uint8Array(10 * 1024 * 1024 + 1);
  // A PNG at the front leaves the length, 10485761 bytes against a limit of 10485760, as the only
  // ground for refusal.
  bytes.set(fakePng(8, 8));
  return bytes;
}

/**
 * Turns each progress call into one line, so order and numbers are compared together:
 * ("Downloading a...", 1, 2) becomes "Downloading a... 1/2".
 */
function recorder() {
  const steps: string[] = [];
  return { steps, progress: (m: string, c: number, t: number) => steps.push(`${m} ${c}/${t}`) };
}

describe('picture downloads', () => {
  it('counts only items with an address, stores each under its key and caches it', async () => {
    const f = await new SyncFixture().start();
    f.picture('food/a.png', 1).picture('food/c.png', 3);
    const { steps, progress } = recorder();
    const result = await f.service.downloadImages(
      [item('a', 'food/a.png'), item('b'), item('c', 'food/c.png', null)],
      progress,
    );
    expect(result).toEqual({ downloaded: 2, failed: 0 });
    // A line is reported before its request starts, so the last one reads 2/2 while that picture
    // is still to be fetched. Item b has no address and is missing from the total too.
    expect(steps).toEqual([
      'Starting image downloads... 0/2',
      'Downloading a... 1/2',
      'Downloading c... 2/2',
    ]);
    expect(await PersistenceService.readImageData('food::fruit::a')).toEqual(served(1));
    // No subcategory: the key the board looks up, with "default" in the middle.
    expect(await PersistenceService.readImageData('food::default::c')).toEqual(served(3));
    expect(f.db._pictures.peek('food::default::c')).toEqual(served(3));
  });

  it('sends the picture request with the app header and its time limit, one at a time', async () => {
    const f = await new SyncFixture().start();
    f.picture('food/a.png', 1).picture('food/b.png', 2);
    await f.service.downloadImages([item('a', 'food/a.png'), item('b', 'food/b.png')], () => {});
    expect(f.http.requests.map((r) => [r.url, r.headers, r.timeoutMs])).toEqual([
      [api.getImageUrl('food/a.png'), { 'User-Agent': 'Wendora-App/1.0' }, 15_000],
      [api.getImageUrl('food/b.png'), { 'User-Agent': 'Wendora-App/1.0' }, 15_000],
    ]);
    // Checking and storing one picture may overlap the next request, but two requests must never
    // overlap.
    expect(f.http.maxInFlight).toBe(1);
  });

  it('reports an empty list and returns nothing done', async () => {
    const f = await new SyncFixture().start();
    const { steps, progress } = recorder();
    expect(await f.service.downloadImages([], progress)).toEqual({ downloaded: 0, failed: 0 });
    expect(steps).toEqual(['Starting image downloads... 0/0']);
    const categories = recorder();
    expect(await f.service.downloadCategoryImages(new Map(), categories.progress)).toEqual({
      downloaded: 0,
      failed: 0,
    });
    // Unlike the item batch, which reports 0/0, the category batch returns before its first
    // progress call when there is nothing to fetch.
    expect(categories.steps).toEqual([]);
  });

  it('counts a 404, a dropped connection and a store failure as failed and goes on', async () => {
    const f = await new SyncFixture().start();
    f.http.answer(api.getImageUrl('food/gone.png'), { drop: true });
    f.picture('food/ok.png', 9).picture('food/unsaved.png', 8);
    // The store sees the storage key, food::fruit::unsaved, so matching its end fails this one
    // picture.
    f.library.store.failWritesFor = (key) => key.endsWith('unsaved');
    f.library.store.failureError = () => new Error('disk error');
    // One picture at a time, so each commits in a batch of its own.
    f.decoder.gate = () => f.library.settle();
    const result = await f.service.downloadImages(
      [
        item('missing', 'food/missing.png'),
        item('gone', 'food/gone.png'),
        item('unsaved', 'food/unsaved.png'),
        item('ok', 'food/ok.png'),
      ],
      () => {},
    );
    expect(result).toEqual({ downloaded: 1, failed: 3 });
    expect(f.log.lines).toContain('[RemoteDatabaseService] Failed to download image: 404');
    expect(
      f.log.lines.some((l) => l.startsWith('[RemoteDatabaseService] Error downloading image: HttpError')),
    ).toBe(true);
    expect(f.log.lines).toContain(
      '[RemoteDatabaseService] Failed to save image unsaved: the store did not commit it',
    );
    // The download itself succeeded; the cache is filled from the commit callback, which a failed
    // write never reaches.
    expect(f.db._pictures.has('food::fruit::unsaved')).toBe(false);
  });

  // The rows stop at different checks: the length limit while the body is read, then the
  // signature, then the decoder. The twelve-byte PNG passes the signature check and fails only on
  // decoding.
  it.each([
    ['an HTML page', new TextEncoder().encode('<html>captive portal</html>'), 'Not a picture'],
    ['an empty body', new Uint8Array(), 'Not a picture'],
    ['a PNG signature that does not decode', fakePng(8, 8).subarray(0, 12), 'does not decode'],
    [
      'a JPEG signature that does not decode',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
      'does not decode',
    ],
    ['a picture over 10 MB', oversized(), 'more than 10485760'],
  ])('refuses %s and keeps the good picture stored before', async (_what, body, logged) => {
    const f = await new SyncFixture().start();
    const good = served(7);
    // Both cache and store are seeded, so an overwrite of either would show.
    f.db.updateImageData(item('apple'), good);
    await PersistenceService.saveImageData('food::fruit::apple', good);
    f.http.answer(api.getImageUrl('food/apple.png'), { status: 200, body });
    const result = await f.service.downloadImages([item('apple', 'food/apple.png')], () => {});
    expect(result).toEqual({ downloaded: 0, failed: 1 });
    expect(await PersistenceService.readImageData('food::fruit::apple')).toEqual(good);
    expect(f.db._pictures.peek('food::fruit::apple')).toEqual(good);
    // The counts are the same for every row; only the logged text tells which check refused the
    // body.
    expect(f.log.lines.some((line) => line.includes(logged))).toBe(true);
  });

  it('scales a picture over 1024 on its longer side down before storing it', async () => {
    const f = await new SyncFixture().start();
    // The longer side sets the scale: 1024 / 4000 = 0.256, and 3000 × 0.256 = 768. The second
    // picture is exactly 1024 wide and must come back unchanged.
    f.http.answer(api.getImageUrl('food/big.png'), { status: 200, body: fakePng(4000, 3000, 1) });
    f.http.answer(api.getImageUrl('food/fits.png'), { status: 200, body: fakePng(1024, 200, 2) });
    const result = await f.service.downloadImages(
      [item('big', 'food/big.png'), item('fits', 'food/fits.png')],
      () => {},
    );
    expect(result).toEqual({ downloaded: 2, failed: 0 });
    expect(await PersistenceService.readImageData('food::fruit::big')).toEqual(fakePng(1024, 768, 1));
    expect(await PersistenceService.readImageData('food::fruit::fits')).toEqual(fakePng(1024, 200, 2));
  });

  const LOOPBACK_BUILD = 'http://127.0.0.1:4180';
  // Plain HTTP needs both a build whose own server is on loopback and a loopback host in the
  // address. The port plays no part, so localhost:9 passes in such a build.
  it.each([
    ['plain http on another host', BASE_URL, 'http://pictures.example.net/a.png', false],
    ['plain http on a local network address', BASE_URL, 'http://192.168.1.20/a.png', false],
    [
      'plain http on loopback, in a build for the real server',
      BASE_URL,
      'http://127.0.0.1:4180/a.png',
      false,
    ],
    [
      'plain http on localhost, in a build for the real server',
      BASE_URL,
      'http://localhost:8080/a.png',
      false,
    ],
    [
      'plain http on loopback, in a build for a loopback stand-in',
      LOOPBACK_BUILD,
      'http://127.0.0.1:4180/a.png',
      true,
    ],
    ['plain http on another loopback port, same build', LOOPBACK_BUILD, 'http://localhost:9/a.png', true],
    [
      'plain http elsewhere, in a build for a loopback stand-in',
      LOOPBACK_BUILD,
      'http://192.168.1.20/a.png',
      false,
    ],
    ['https on any host', BASE_URL, 'https://cdn.example.org/a.png', true],
  ])('%s: fetched %s', async (_what, serverBaseUrl, address, fetched) => {
    const f = await new SyncFixture({ serverBaseUrl }).start();
    // Answered even for addresses that must be refused, so a missing refusal would show up as a
    // download.
    f.http.answer(address, { status: 200, body: served(1) });
    const result = await f.service.downloadImages([item('a', address)], () => {});
    expect(result).toEqual(fetched ? { downloaded: 1, failed: 0 } : { downloaded: 0, failed: 1 });
    // A refusal comes before the HTTP client is called, hence no request at all.
    expect(f.http.requests).toHaveLength(fetched ? 1 : 0);
    if (!fetched) expect(f.log.lines.some((line) => line.includes('Refused image address'))).toBe(true);
  });

  it('tries an empty address as the images folder itself', async () => {
    const f = await new SyncFixture().start();
    // Only an undefined address leaves an item out of the batch, so this one is requested and
    // counted as failed.
    expect(await f.service.downloadImages([item('blank', '')], () => {})).toEqual({
      downloaded: 0,
      failed: 1,
    });
    expect(f.http.requests[0]?.url).toBe(api.getImageUrl(''));
  });

  it('downloads category pictures in map order under the category name', async () => {
    const f = await new SyncFixture().start();
    // The leading /wendora/ is rewritten to /api/v1/wendora/ when the address is completed,
    // whereas the bare sea.png goes below the images folder.
    f.picture('/wendora/images/food/food.png', 5);
    const { steps, progress } = recorder();
    const result = await f.service.downloadCategoryImages(
      new Map([
        ['food', new CategoryData([], '/wendora/images/food/food.png')],
        ['toys', new CategoryData([], undefined)],
        ['sea', new CategoryData([], 'sea.png')],
      ]),
      progress,
    );
    // The sea picture has no scripted answer and fails; toys has no address and counts as neither.
    expect(result).toEqual({ downloaded: 1, failed: 1 });
    expect(steps).toEqual([
      'Starting category image downloads... 0/2',
      'Downloading food category image... 1/2',
      'Downloading sea category image... 2/2',
    ]);
    expect(PersistenceService.getCategoryImage('food')).toEqual(served(5));
  });
});
