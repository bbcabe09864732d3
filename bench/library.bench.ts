// Item library figures: `initialize` of a large library against the floor of the work it cannot
// avoid (parsing the same JSON, decoding the same pictures, one sort), and the column query.
import './support/buildSettings';
import { performance } from 'node:perf_hooks';
import { ImageItem } from '../src/models/imageItem';
import { MemoryAssetReader } from '../src/platform/fakes/memoryAssetReader';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../src/platform/fakes/memoryKeyValueStore';
import { decodeBase64, encodeBase64 } from '../src/services/base64';
import { ImageDatabase } from '../src/services/imageDatabase';
import { compareItems } from '../src/services/library/librarySort';
import { PersistenceService } from '../src/services/persistenceService';

const ASSET_ITEMS = 5_000;
const STORED_ITEMS = 1_000;
/**
 * With 1,000 stored items this makes 51,200,000 bytes to decode in each run, the total the floor
 * checks itself against.
 */
const PICTURE_BYTES = 50 * 1024;
const OVERRIDES = 1_000;
const RUNS = 7;
const QUERIES = 2_000;

// A small deterministic generator, so every run measures the same library.
let seed = 42;
function random(): number {
  // From 42 the first state is 1,250,496,027, which gives about 0.582. The remainder is below 2 **
  // 31, so results lie in [0, 1). The shuffle and the picture bytes draw on this one state, so an
  // added call changes all the data after it.
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
}

function median(values: number[]): number {
  // Sorting a copy leaves the caller's measurements in order. An even count averages the middle
  // two, so 1, 2, 3, 10 gives 2.5; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function buildLibrary() {
  // 20 categories × 10 subcategories × 25 pictures, listed in shuffled order.
  const paths: string[] = [];
  for (let i = 0; i < ASSET_ITEMS; i++) {
    // Item 45 becomes Category5/sub2/word45, since 45 % 20 is 5 and 45 / 20 rounds down to 2.
    paths.push(`assets/images/Category${i % 20}/sub${Math.floor(i / 20) % 10}/word${i}.png`);
  }
  paths.sort(() => random() - 0.5);
  const manifest = JSON.stringify(Object.fromEntries(paths.map((path) => [path, [path]])));

  const stored: ImageItem[] = [];
  const values: Record<string, string> = {};
  // Stored items overlap the asset categories and add Category20 to Category24, each with 7
  // subcategories. Together with the 200 asset pairs that makes 235 distinct columns.
  for (let i = 0; i < STORED_ITEMS; i++) {
    const item = new ImageItem({
      name: `mine${i}`,
      category: `Category${i % 25}`,
      subcategory: `sub${i % 7}`,
      path: `/pictures/mine${i}.png`,
      displayText: `Mine ${i}`,
      phonetic: `mine ${i}`,
      isDynamic: true,
    });
    stored.push(item);
    const bytes = new Uint8Array(PICTURE_BYTES);
    for (let b = 0; b < bytes.length; b++) bytes[b] = (random() * 256) | 0;
    values[`image_data_${item.storageKey}`] = encodeBase64(bytes);
  }
  values['custom_items'] = JSON.stringify(stored.map((item) => item.toLocalJson()));
  const overrides: Record<string, { displayText: string; phonetic: string }> = {};
  // Odd numbers reach word5 to word4995 and even ones mine0 to mine998, so each override meets an
  // existing item. Raising OVERRIDES above 1,000 would produce names that no item has.
  for (let i = 0; i < OVERRIDES; i++) {
    // Half of them on asset items, half on stored ones.
    const name = i % 2 ? `word${i * 5}` : `mine${i}`;
    overrides[name] = { displayText: `Text ${i}`, phonetic: `spoken ${i}` };
  }
  values['item_overrides_v2'] = JSON.stringify(overrides);
  return { manifest, values, paths };
}

async function main(): Promise<void> {
  const { manifest, values, paths } = buildLibrary();
  const store = new MemoryKeyValueStore(values);
  // The service is shared by the whole process. The in-memory opener must be configured before
  // `initialize`, and `getCustomItems` below relies on both.
  PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(store) });
  await PersistenceService.initialize();
  const assets = new MemoryAssetReader({ 'AssetManifest.json': manifest });
  const quiet = { log: () => {} };

  const pictureTexts = Object.entries(values)
    .filter(([key]) => key.startsWith('image_data_'))
    .map(([, text]) => text);
  // The items in the order the last sort of loading meets them: sorted asset items, then stored ones.
  const unsorted = paths.map(
    (path) =>
      new ImageItem({ name: path, category: path.split('/')[2]!, subcategory: path.split('/')[3]!, path }),
  );
  // The order matters to the floor, because the engine's sort is faster on input that already
  // contains long sorted runs.
  unsorted.sort(compareItems);
  const floorItems = [...unsorted, ...PersistenceService.getCustomItems()];

  const floor: number[] = [];
  const init: number[] = [];
  let library: ImageDatabase | undefined;
  for (let run = 0; run < RUNS; run++) {
    // Floor and `initialize` are timed in turn within each run, so a slow spell of the machine
    // tends to affect both medians.
    let t = performance.now();
    JSON.parse(manifest);
    JSON.parse(values['custom_items']!);
    JSON.parse(values['item_overrides_v2']!);
    let decoded = 0;
    for (const text of pictureTexts) decoded += decodeBase64(text)!.length;
    // A copy is sorted, so that later runs meet the same input order and not an already sorted
    // list.
    [...floorItems].sort(compareItems);
    floor.push(performance.now() - t);
    // The sum also keeps the decoded results in use. The check stands outside the timed span.
    if (decoded !== STORED_ITEMS * PICTURE_BYTES) throw new Error('floor decoded the wrong amount');

    // A new library for each run keeps one run's loaded state out of the next. The last one is
    // kept for the checks and queries below.
    library = ImageDatabase.createForTests({ assets, log: quiet });
    t = performance.now();
    await library.initialize();
    init.push(performance.now() - t);
  }
  // The figures are printed only if all 6,000 items arrived; the next check wants a picture for
  // each stored one.
  if (!library || library.getAllItems().length !== ASSET_ITEMS + STORED_ITEMS)
    throw new Error('library incomplete');
  if (!library.getAllItems().every((item) => !item.isDynamic || library!.hasImageDataForItem(item)))
    throw new Error('pictures missing');

  const floorMs = median(floor);
  const initMs = median(init);
  console.log(
    `library: ${ASSET_ITEMS} asset items, ${STORED_ITEMS} stored items with ${PICTURE_BYTES / 1024} KB pictures, ${OVERRIDES} overrides`,
  );
  console.log(`initialize        median ${initMs.toFixed(1)} ms over ${RUNS} fresh libraries`);
  console.log(`floor             median ${floorMs.toFixed(1)} ms (JSON parsing, Base64 decoding, one sort)`);
  // 150 ms against a floor of 100 ms prints 1.50. The target is only shown beside it, and a higher
  // ratio does not fail the run.
  console.log(`ratio             ${(initMs / floorMs).toFixed(2)}   target ≤ 1.5`);

  const columns = [...library.getAllCategories()].flatMap(([category, subs]) =>
    subs.map((sub) => [category, sub]),
  );
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < QUERIES; i++) {
    // The remainder cycles through the columns, so the queries are spread evenly over them.
    const [category, subcategory] = columns[i % columns.length]!;
    const t = performance.now();
    found += library.getBySubcategory(category!, subcategory).length;
    // Only the query is inside the timed span. Times are in milliseconds and are multiplied by
    // 1,000 for printing, so 0.002 ms shows as 2.0 µs.
    times.push(performance.now() - t);
  }
  if (found === 0) throw new Error('queries found nothing');
  console.log(
    `getBySubcategory  median ${(median(times) * 1000).toFixed(1)} µs over ${QUERIES} queries of ${columns.length} columns   target < 1 ms`,
  );
}

await main();
