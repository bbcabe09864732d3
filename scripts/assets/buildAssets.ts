// Builds the packaged picture library into build/public (served and bundled at the app's root):
// the PNG tree under assets/images, the translations, the pictures' licence and attribution,
// and AssetManifest.json listing every packaged file; beside them, outside the served files, a
// contact sheet of every word for review.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg, renderAsync } from '@resvg/resvg-js';
import { writeContactSheet } from './contactSheet';
import { composeSvg, isComposed, pictogramsOf } from './picture';
import type { Box } from './picture';
import { renderPictures, type PictureRendererPorts, type RenderSettings } from './pictureRenderer';
import { collectInterfaceTexts } from './interfaceTexts';
import { missingTranslations, parseTranslations, textsToTranslate, unusedTranslations } from './translations';
import { APP_ICON_PATH, itemNames, parseVocabulary, pictureJobs, vocabularyProblems } from './vocabulary';
import type { PictureJob } from './vocabulary';
import { attributionText, LICENCE_PATH, ATTRIBUTION_PATH } from './attribution';
import type { ComposedPicture } from './attribution';
import { manifestFor, manifestJson, TRANSLATIONS_PATH } from './manifest';
import { APP_ICONS, renderAppIcon } from './appIcons';
import { buildWordLists, wordListAttribution } from './wordLists';

/** Pixels per side of every packaged picture. */
export const PICTURE_SIZE = 256;

export interface AssetBuildOptions {
  /** The repository root, holding assets/vocabulary.json and assets/i18n/translations.json. */
  root: string;
  /** Where the served files go; defaults to build/public below the root. */
  outDir?: string;
  /** Where the contact sheet goes; defaults to contact-sheet.png beside the served folder. */
  contactSheet?: string;
  log?: (line: string) => void;
  /** Whether to expand the spelling dictionaries into the keyboard's word lists (seconds). */
  wordLists?: boolean;
}

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`));
}

export function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${(error as Error).message}`);
  }
}

/** Changes whenever a composition would be laid out differently. */
const COMPOSITION_LAYOUT = 'composed v1';

/** The box a pictogram's drawing covers, in its 72 × 72 coordinates. */
function contentBox(svg: string): Box {
  const box = new Resvg(svg).innerBBox();
  // The box is approximate and may leave out half an outline, which the frame would cut off.
  const pad = 1;
  return box && box.width > 0 && box.height > 0
    ? { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad }
    : { x: 0, y: 0, width: 72, height: 72 };
}

export function writeIfChanged(file: string, content: string | Buffer): void {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/** OpenMoji's pictograms as the packaged and the server's pictures are drawn from them. */
export function openmojiPictures(): {
  dir: string;
  version: string;
  settings: RenderSettings;
  ports: PictureRendererPorts;
} {
  const dir = packageDir('openmoji');
  const resvgVersion = (
    readJson(path.join(packageDir('@resvg/resvg-js'), 'package.json')) as { version: string }
  ).version;
  return {
    dir,
    version: (readJson(path.join(dir, 'package.json')) as { version: string }).version,
    settings: {
      size: PICTURE_SIZE,
      rendererId: `resvg ${resvgVersion}, transparent, fit width, ${COMPOSITION_LAYOUT}`,
    },
    ports: {
      readSvg: (hexcode) => readFileSync(path.join(dir, 'color', 'svg', `${hexcode}.svg`)),
      compose: (picture, svgs) =>
        Buffer.from(
          composeSvg(
            picture,
            svgs.map((svg) => svg.toString('utf8')),
            contentBox,
          ),
        ),
      render: async (svg, size) =>
        (
          await renderAsync(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
        ).asPng(),
    },
  };
}

/** What the packaged library holds, for a one-line summary. */
export interface AssetSummary {
  categories: number;
  words: number;
}

export async function buildAssets(options: AssetBuildOptions): Promise<AssetSummary> {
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
  // Harmless: the table also translates the words of the maker's server library and older texts.
  if (unused.length > 0) {
    log(
      `Note: ${unused.length} translations are for words and texts the packaged app does not use ` +
        "(the maker's server library has more words); nothing is missing.",
    );
  }

  const jobs = pictureJobs(vocabulary);
  const pictures = openmojiPictures();
  const stats = await renderPictures(
    jobs,
    outDir,
    path.join(path.dirname(outDir), `${path.basename(outDir)}-stamps.json`),
    pictures.settings,
    pictures.ports,
  );

  writeIfChanged(path.join(outDir, ...TRANSLATIONS_PATH.split('/')), readFileSync(translationsFile));
  // The keyboard's completion words, expanded from the spelling dictionaries.
  const dictionaryCredits =
    options.wordLists === false
      ? []
      : await buildWordLists(outDir, path.join(options.root, 'build', 'word-lists'), log);
  writeIfChanged(
    path.join(outDir, ...LICENCE_PATH.split('/')),
    readFileSync(path.join(openmojiDir, 'LICENSE.txt')),
  );
  writeIfChanged(
    path.join(outDir, ...ATTRIBUTION_PATH.split('/')),
    attributionText(pictures.version, PICTURE_SIZE, composedPictures(jobs, openmojiDir)) +
      wordListAttribution(dictionaryCredits),
  );

  // The installed app's icons, from the packaged app icon; not part of the library.
  const appIconPng = readFileSync(path.join(outDir, ...APP_ICON_PATH.split('/')));
  for (const icon of APP_ICONS) {
    writeIfChanged(path.join(outDir, ...icon.path.split('/')), renderAppIcon(appIconPng, icon));
  }

  const manifest = manifestFor([
    ...jobs.map((job) => job.path),
    TRANSLATIONS_PATH,
    LICENCE_PATH,
    ATTRIBUTION_PATH,
  ]);
  writeIfChanged(path.join(outDir, 'AssetManifest.json'), manifestJson(manifest));

  const sheetFile = options.contactSheet ?? path.join(path.dirname(outDir), 'contact-sheet.png');
  const sheetDrawn = await writeContactSheet(vocabulary, sheetFile, {
    readPicture: (assetPath) => readFileSync(path.join(outDir, ...assetPath.split('/'))),
    render: async (svg) =>
      (
        await renderAsync(svg, {
          font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
        })
      ).asPng(),
  });
  if (sheetDrawn) log(`Contact sheet: ${path.relative(options.root, sheetFile)}`);

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(
    `Assets: ${vocabulary.categories.length} categories, ${itemNames(vocabulary).length} words, ` +
      `${jobs.length} pictures (${stats.rendered} drawn, ${stats.upToDate} up to date` +
      `${stats.removed > 0 ? `, ${stats.removed} removed` : ''}) in ${seconds} s`,
  );
  return { categories: vocabulary.categories.length, words: itemNames(vocabulary).length };
}

/** The composed pictures with their pictograms named, for the attribution. */
function composedPictures(jobs: readonly PictureJob[], openmojiDir: string): ComposedPicture[] {
  const composed = jobs.filter((job) => isComposed(job.picture));
  if (composed.length === 0) return [];
  const data = readJson(path.join(openmojiDir, 'data', 'openmoji.json')) as {
    hexcode: string;
    annotation: string;
  }[];
  const names = new Map(data.map((entry) => [entry.hexcode, entry.annotation]));
  return composed.map((job) => ({
    path: job.path,
    pictograms: pictogramsOf(job.picture).map((hexcode) => `${hexcode} ${names.get(hexcode) ?? ''}`.trim()),
  }));
}
