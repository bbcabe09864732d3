// Builds the packaged picture library into build/public (served and bundled at the app's root):
// the PNG tree under assets/images, the translations, the pictures' licence and attribution,
// and AssetManifest.json listing every packaged file.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import { renderPictures } from './pictureRenderer';
import { collectInterfaceTexts } from './interfaceTexts';
import { missingTranslations, parseTranslations, textsToTranslate, unusedTranslations } from './translations';
import { itemNames, parseVocabulary, pictureJobs, vocabularyProblems } from './vocabulary';
import { attributionText, LICENCE_PATH, ATTRIBUTION_PATH } from './attribution';
import { manifestFor, manifestJson, TRANSLATIONS_PATH } from './manifest';

/** Pixels per side of every packaged picture. */
export const PICTURE_SIZE = 256;

export interface AssetBuildOptions {
  /** The repository root, holding assets/vocabulary.json and assets/i18n/translations.json. */
  root: string;
  /** Where the served files go; defaults to build/public below the root. */
  outDir?: string;
  log?: (line: string) => void;
}

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`));
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${(error as Error).message}`);
  }
}

function writeIfChanged(file: string, content: string | Buffer): void {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

export async function buildAssets(options: AssetBuildOptions): Promise<void> {
  const started = Date.now();
  const log = options.log ?? console.log;
  const outDir = options.outDir ?? path.join(options.root, 'build', 'public');
  const openmojiDir = packageDir('openmoji');
  const svgFile = (hexcode: string) => path.join(openmojiDir, 'color', 'svg', `${hexcode}.svg`);

  const vocabulary = parseVocabulary(readJson(path.join(options.root, 'assets', 'vocabulary.json')));
  const problems = vocabularyProblems(vocabulary, (hexcode) => existsSync(svgFile(hexcode)));
  if (problems.length > 0) throw new Error(`assets/vocabulary.json:\n  ${problems.join('\n  ')}`);

  const translationsFile = path.join(options.root, ...TRANSLATIONS_PATH.split('/'));
  const translations = parseTranslations(readJson(translationsFile));
  // The board's control texts need both translations too: with the interface in the board's
  // language, a missing one would show English in the middle of a Spanish screen.
  const interfaceTexts = collectInterfaceTexts(options.root);
  if (interfaceTexts.problems.length > 0) throw new Error(interfaceTexts.problems.join('\n'));
  const texts = [...textsToTranslate(vocabulary), ...interfaceTexts.texts.map((found) => found.text)];
  const missing = missingTranslations(translations, texts);
  if (missing.length > 0) {
    const lines = missing.map(({ language, text }) => `${language}: "${text}"`);
    throw new Error(`${TRANSLATIONS_PATH} has no translation for:\n  ${lines.join('\n  ')}`);
  }
  const unused = unusedTranslations(translations, texts);
  if (unused.length > 0) log(`Note: ${unused.length} translations match no packaged text.`);

  const jobs = pictureJobs(vocabulary);
  const resvgVersion = (
    readJson(path.join(packageDir('@resvg/resvg-js'), 'package.json')) as { version: string }
  ).version;
  const stats = await renderPictures(
    jobs,
    outDir,
    path.join(path.dirname(outDir), `${path.basename(outDir)}-stamps.json`),
    { size: PICTURE_SIZE, rendererId: `resvg ${resvgVersion}, transparent, fit width` },
    {
      readSvg: (hexcode) => readFileSync(svgFile(hexcode)),
      render: async (svg, size) =>
        (
          await renderAsync(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
        ).asPng(),
    },
  );

  writeIfChanged(path.join(outDir, ...TRANSLATIONS_PATH.split('/')), readFileSync(translationsFile));
  writeIfChanged(
    path.join(outDir, ...LICENCE_PATH.split('/')),
    readFileSync(path.join(openmojiDir, 'LICENSE.txt')),
  );
  const openmojiVersion = (readJson(path.join(openmojiDir, 'package.json')) as { version: string }).version;
  writeIfChanged(
    path.join(outDir, ...ATTRIBUTION_PATH.split('/')),
    attributionText(openmojiVersion, PICTURE_SIZE),
  );

  const manifest = manifestFor([
    ...jobs.map((job) => job.path),
    TRANSLATIONS_PATH,
    LICENCE_PATH,
    ATTRIBUTION_PATH,
  ]);
  writeIfChanged(path.join(outDir, 'AssetManifest.json'), manifestJson(manifest));

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(
    `Assets: ${vocabulary.categories.length} categories, ${itemNames(vocabulary).length} words, ` +
      `${jobs.length} pictures (${stats.rendered} drawn, ${stats.upToDate} up to date` +
      `${stats.removed > 0 ? `, ${stats.removed} removed` : ''}) in ${seconds} s`,
  );
}
