// Writes the maker's server as a static tree (build/server by default): the remote database
// document, the item and category pictures, the version document and the releases folder.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { openmojiPictures, readJson, writeIfChanged } from '../../scripts/assets/buildAssets';
import { attributionText } from '../../scripts/assets/attribution';
import { renderPictures } from '../../scripts/assets/pictureRenderer';
import { missingTranslations, parseTranslations, textsToTranslate } from '../../scripts/assets/translations';
import { parseVocabulary, vocabularyProblems, type Vocabulary } from '../../scripts/assets/vocabulary';
import { TRANSLATIONS_PATH } from '../../scripts/assets/manifest';
import { factoryVocabulary, parseAdditions } from './factoryVocabulary';
import {
  API_ROOT,
  DATABASE_PATH,
  RELEASES_PATH,
  serverLibrary,
  VERSION_PATH,
  versionDocument,
  type ServerLibrary,
} from './serverTree';

export interface ServerTreeOptions {
  /** The repository root. */
  root: string;
  /** Where the tree goes; defaults to build/server below the root. */
  outDir?: string;
  log?: (line: string) => void;
}

/** The factory vocabulary, checked by the packaged library's own rules and translations. */
export function readFactoryVocabulary(root: string, hasPictogram: (hexcode: string) => boolean): Vocabulary {
  const packaged = parseVocabulary(readJson(path.join(root, 'assets', 'vocabulary.json')));
  const additions = parseAdditions(readJson(path.join(root, 'server', 'factory', 'additions.json')));
  const vocabulary = factoryVocabulary(packaged, additions);
  // The factory library may give a category up to five columns.
  const problems = vocabularyProblems(vocabulary, hasPictogram).filter(
    (problem) => !/has 5 subcategories/.test(problem),
  );
  if (problems.length > 0) throw new Error(`server/factory/additions.json:\n  ${problems.join('\n  ')}`);
  const translations = parseTranslations(readJson(path.join(root, ...TRANSLATIONS_PATH.split('/'))));
  const missing = missingTranslations(translations, textsToTranslate(vocabulary));
  if (missing.length > 0) {
    const lines = missing.map(({ language, text }) => `${language}: "${text}"`);
    throw new Error(`${TRANSLATIONS_PATH} has no translation for:\n  ${lines.join('\n  ')}`);
  }
  return vocabulary;
}

export async function buildServerTree(options: ServerTreeOptions): Promise<ServerLibrary> {
  const started = Date.now();
  const log = options.log ?? console.log;
  const outDir = options.outDir ?? path.join(options.root, 'build', 'server');
  const pictures = openmojiPictures();
  const vocabulary = readFactoryVocabulary(options.root, (hexcode) => {
    try {
      pictures.ports.readSvg(hexcode);
      return true;
    } catch {
      return false;
    }
  });

  const appVersion = (readJson(path.join(options.root, 'package.json')) as { version: string }).version;
  // Fixed dates keep the tree byte for byte the same between runs, so ETags stay valid.
  const library = serverLibrary(vocabulary, appVersion, '2026-01-01T00:00:00Z');
  const stats = await renderPictures(
    library.pictures,
    outDir,
    path.join(path.dirname(outDir), `${path.basename(outDir)}-stamps.json`),
    pictures.settings,
    pictures.ports,
  );
  const file = (relative: string) => path.join(outDir, ...relative.split('/'));
  writeIfChanged(file(DATABASE_PATH), `${JSON.stringify(library.document, null, 1)}\n`);
  writeIfChanged(
    file(VERSION_PATH),
    `${JSON.stringify(versionDocument(appVersion, '1', '2026-01-01'), null, 2)}\n`,
  );
  mkdirSync(file(RELEASES_PATH), { recursive: true });
  writeIfChanged(
    file(`${API_ROOT}/LICENSE-OpenMoji.txt`),
    readFileSync(path.join(pictures.dir, 'LICENSE.txt')),
  );
  writeIfChanged(
    file(`${API_ROOT}/ATTRIBUTION.txt`),
    attributionText(pictures.version, pictures.settings.size),
  );

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(
    `Server tree: ${vocabulary.categories.length} categories, ${library.document.items.length} items, ` +
      `${library.pictures.length} pictures (${stats.rendered} drawn) in ${seconds} s`,
  );
  return library;
}
