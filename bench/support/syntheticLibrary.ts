// A large picture library for the browser benches, served in place of the packaged one without
// touching the app: the preview server answers "AssetManifest.json" with a synthetic manifest and
// every synthetic picture address with the bytes of one real packaged PNG. Everything else (the
// app, its icons, translations) is served from dist/ as usual.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface SyntheticSubcategory {
  category: string;
  subcategory: string;
  /** Item names in library order (the library sorts them by name; these already sort). */
  items: string[];
}

export interface SyntheticLibrary {
  /** Manifest keys → [key], like the packaged manifest. */
  manifest: Record<string, string[]>;
  subcategories: SyntheticSubcategory[];
  itemCount: number;
  categoryCount: number;
}

export interface SyntheticLibraryShape {
  /** Items in the whole library: the app icon's root item, the fixed and the filler items. */
  totalItems: number;
  /** Categories of filler subcategories, each with `fillerSubcategories` subcategories. */
  fillerCategories: number;
  fillerSubcategories: number;
  /** Categories with a fixed shape: name → item count of each of its subcategories. */
  fixed: Record<string, number[]>;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Builds the library: the fixed categories exactly as given, and the remaining items spread as
 * evenly as possible over the filler subcategories. Names are unique across the library.
 */
export function buildSyntheticLibrary(shape: SyntheticLibraryShape): SyntheticLibrary {
  const subcategories: SyntheticSubcategory[] = [];
  let fixedItems = 0;
  for (const [category, sizes] of Object.entries(shape.fixed)) {
    sizes.forEach((size, s) => {
      const subcategory = `${category} ${s + 1}`;
      const items = Array.from({ length: size }, (_, i) => `${subcategory} item ${pad(i + 1, 3)}`);
      subcategories.push({ category, subcategory, items });
      fixedItems += size;
    });
  }
  const fillerCount = shape.fillerCategories * shape.fillerSubcategories;
  // The packaged app icon lies at the top of the picture tree, so the library counts it as an item.
  const fillerItems = shape.totalItems - fixedItems - 1;
  if (fillerItems < fillerCount) throw new Error('too few items left for the filler subcategories');
  for (let c = 0; c < shape.fillerCategories; c++) {
    const category = `topic ${pad(c + 1, 2)}`;
    for (let s = 0; s < shape.fillerSubcategories; s++) {
      const index = c * shape.fillerSubcategories + s;
      const size = Math.floor(fillerItems / fillerCount) + (index < fillerItems % fillerCount ? 1 : 0);
      const subcategory = `t${pad(c + 1, 2)} part ${s + 1}`;
      const items = Array.from({ length: size }, (_, i) => `${subcategory} item ${pad(i + 1, 3)}`);
      subcategories.push({ category, subcategory, items });
    }
  }

  const manifest: Record<string, string[]> = {};
  const add = (key: string) => (manifest[key] = [key]);
  // The packaged icons stay real files; the app falls back to the app icon for a category picture.
  add('assets/images/AppIcon.png');
  add('assets/images/Searches/Searches.png');
  const categories = new Set<string>();
  for (const { category, subcategory, items } of subcategories) {
    if (!categories.has(category)) add(`assets/images/${category}/${category}.png`);
    categories.add(category);
    for (const item of items) add(`assets/images/${category}/${subcategory}/${item}.png`);
  }
  const itemCount = 1 + subcategories.reduce((sum, s) => sum + s.items.length, 0);
  return { manifest, subcategories, itemCount, categoryCount: categories.size };
}

/** One real picture of the packaged library, to stand in for every synthetic one. */
export function samplePicture(root: string, relative = 'assets/images/food/fruit/apple.png'): Buffer {
  return readFileSync(path.join(root, 'build', 'public', relative));
}

/**
 * A preview-server plugin answering the manifest and the synthetic pictures. The pictures get a
 * validator and the same revalidation rule as the server's own static files, so the browser
 * caches them as it would real ones.
 */
export function syntheticAssetsPlugin(library: SyntheticLibrary, picture: Buffer): Plugin {
  const manifestJson = JSON.stringify(library.manifest);
  const synthetic = new Set(
    Object.keys(library.manifest).filter(
      (key) => key !== 'assets/images/AppIcon.png' && !key.startsWith('assets/images/Searches/'),
    ),
  );
  const etag = `"bench-${picture.length}"`;
  const answer = (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname).slice(1);
    if (pathname === 'AssetManifest.json') {
      response.setHeader('Content-Type', 'application/json');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(manifestJson);
      return;
    }
    if (!synthetic.has(pathname)) return next();
    response.setHeader('Content-Type', 'image/png');
    response.setHeader('Cache-Control', 'no-cache');
    response.setHeader('ETag', etag);
    if (request.headers['if-none-match'] === etag) {
      response.statusCode = 304;
      response.end();
      return;
    }
    response.setHeader('Content-Length', picture.length);
    response.end(picture);
  };
  return {
    name: 'wendora-bench-synthetic-assets',
    configurePreviewServer(server) {
      server.middlewares.use(answer);
    },
  };
}
