import { afterEach, describe, expect, it } from 'vitest';
import { ImageItem } from '../../models/imageItem';
import { PersistenceService } from '../persistenceService';
import { CategoryData } from './remoteDatabaseData';
import { api, SyncFixture } from './syncTestKit';

afterEach(() => PersistenceService.resetForTests());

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
    expect(steps).toEqual([
      'Starting image downloads... 0/2',
      'Downloading a... 1/2',
      'Downloading c... 2/2',
    ]);
    expect(PersistenceService.getImageData('food::fruit::a')).toEqual(new Uint8Array([1]));
    // No subcategory: the key the board looks up, with "default" in the middle.
    expect(PersistenceService.getImageData('food::default::c')).toEqual(new Uint8Array([3]));
    expect(f.db._imageDataCache.get('food::default::c')).toEqual(new Uint8Array([3]));
  });

  it('sends the picture request with the app header and its time limit, one at a time', async () => {
    const f = await new SyncFixture().start();
    f.picture('food/a.png', 1).picture('food/b.png', 2);
    await f.service.downloadImages([item('a', 'food/a.png'), item('b', 'food/b.png')], () => {});
    expect(f.http.requests.map((r) => [r.url, r.headers, r.timeoutMs])).toEqual([
      [api.getImageUrl('food/a.png'), { 'User-Agent': 'Wendora-App/1.0' }, 15_000],
      [api.getImageUrl('food/b.png'), { 'User-Agent': 'Wendora-App/1.0' }, 15_000],
    ]);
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
    expect(categories.steps).toEqual([]);
  });

  it('counts a 404, a dropped connection and a store failure as failed and goes on', async () => {
    const f = await new SyncFixture().start();
    f.http.answer(api.getImageUrl('food/gone.png'), { drop: true });
    f.picture('food/ok.png', 9).picture('food/unsaved.png', 8);
    const realSave = PersistenceService.saveImageData;
    PersistenceService.saveImageData = async (key, bytes) => {
      if (key.endsWith('unsaved')) throw new Error('quota');
      return realSave(key, bytes);
    };
    try {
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
    } finally {
      PersistenceService.saveImageData = realSave;
    }
    expect(f.log.lines).toContain('[RemoteDatabaseService] Failed to download image: 404');
    expect(
      f.log.lines.some((l) => l.startsWith('[RemoteDatabaseService] Error downloading image: HttpError')),
    ).toBe(true);
    expect(f.log.lines).toContain('[RemoteDatabaseService] Failed to save image unsaved: Error: quota');
    expect(f.db._imageDataCache.has('food::fruit::unsaved')).toBe(false);
  });

  it('stores a body that is not a picture as it came, and an empty body as an empty picture', async () => {
    const f = await new SyncFixture().start();
    f.http.answer(api.getImageUrl('food/html.png'), { status: 200, body: '<html>nope</html>' });
    f.http.answer(api.getImageUrl('food/empty.png'), { status: 200, body: new Uint8Array() });
    const result = await f.service.downloadImages(
      [item('html', 'food/html.png'), item('empty', 'food/empty.png')],
      () => {},
    );
    expect(result).toEqual({ downloaded: 2, failed: 0 });
    expect(new TextDecoder().decode(PersistenceService.getImageData('food::fruit::html'))).toBe(
      '<html>nope</html>',
    );
  });

  it('tries an empty address as the images folder itself', async () => {
    const f = await new SyncFixture().start();
    expect(await f.service.downloadImages([item('blank', '')], () => {})).toEqual({
      downloaded: 0,
      failed: 1,
    });
    expect(f.http.requests[0]?.url).toBe(api.getImageUrl(''));
  });

  it('downloads category pictures in map order under the category name', async () => {
    const f = await new SyncFixture().start();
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
    expect(result).toEqual({ downloaded: 1, failed: 1 });
    expect(steps).toEqual([
      'Starting category image downloads... 0/2',
      'Downloading food category image... 1/2',
      'Downloading sea category image... 2/2',
    ]);
    expect(PersistenceService.getCategoryImage('food')).toEqual(new Uint8Array([5]));
  });
});
