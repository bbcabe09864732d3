import type { InterfaceText } from './interfaceText';

/** A packaged picture drawn from more than one pictogram. */
export interface ComposedPictureNote {
  word: string;
  /** The pictograms' names, without their code points. */
  from: string[];
}

/**
 * The composed pictures of one column of the packaged library; without a subcategory, the
 * pictures of category buttons.
 */
export interface ComposedPictureGroup {
  category?: string;
  subcategory?: string;
  pictures: ComposedPictureNote[];
}

/** The pictures' attribution as the "About" dialog shows it. */
export interface AttributionView {
  /** The heading of the attribution ("Pictures"), when the text starts with one. */
  heading?: string;
  /** Paragraphs of running text, the file's line breaks undone. */
  paragraphs: string[];
  /** The composed pictures, grouped by category and subcategory in the order first met. */
  groups: ComposedPictureGroup[];
}

const COMPOSED_LINE = /^\s+assets\/images\/(.+)\.png:\s*(.+)$/;
const CODE_POINT = /^[0-9A-F]{4,6}(?:-[0-9A-F]{4,6})*\s+/;

/**
 * Reads the packaged attribution text (assets/ATTRIBUTION.txt) for reading on screen: its
 * paragraphs as running text, and the list of composed pictures ("  path: 27A1 right arrow +
 * ...") as words grouped by their column, named by the pictograms they are made of. Text it does
 * not recognise is kept as a paragraph, so nothing the licence asks to show is dropped.
 */
export function attributionView(text: string): AttributionView {
  const paragraphs: string[] = [];
  const groups: ComposedPictureGroup[] = [];
  let heading: string | undefined;
  let lines: string[] = [];
  const endParagraph = () => {
    if (lines.length > 0) paragraphs.push(lines.join(' '));
    lines = [];
  };
  for (const line of text.split(/\r?\n/)) {
    const composed = COMPOSED_LINE.exec(line);
    if (composed) {
      endParagraph();
      const [, path, sources] = composed as unknown as [string, string, string];
      const parts = path.split('/');
      const word = parts.pop()!;
      // "food/food.png" is the picture of a category's button; "food/fruit/apple.png" an item's.
      const [category, subcategory] = parts.length >= 2 ? [parts[0], parts.slice(1).join('/')] : [];
      let group = groups.find((g) => g.category === category && g.subcategory === subcategory);
      if (!group) {
        group = category === undefined ? { pictures: [] } : { category, subcategory, pictures: [] };
        groups.push(group);
      }
      group.pictures.push({
        word,
        from: sources.split(' + ').map((source) => source.trim().replace(CODE_POINT, '')),
      });
    } else if (line.trim() === '') {
      endParagraph();
    } else {
      lines.push(line.trim());
    }
  }
  endParagraph();
  // A first paragraph of one short line is the text's heading.
  const first = paragraphs[0];
  if (first !== undefined && first.length <= 40 && !/[.:]$/.test(first) && paragraphs.length > 1) {
    heading = first;
    paragraphs.shift();
  }
  return heading === undefined ? { paragraphs, groups } : { heading, paragraphs, groups };
}

const CREDIT =
  /^All emojis designed by OpenMoji - the open-source emoji and icon project\. License: (.+?) \((\S+)\)\. Source: OpenMoji (\S+), (\S+)$/;
const CHANGES =
  /^Changes: the colour SVG pictograms were rasterised to (\d+) x \1 pixel PNG files with a transparent background and named after the words they illustrate\. The pictures under assets\/images are shared under the same licence; its full text is in LICENSE-OpenMoji\.txt\.$/;
const COMPOSED_INTRO =
  'Some pictures combine two or three OpenMoji pictograms: drawn side by side, or with a small one on a white disc in the corner of a larger one. They are, with their sources:';

/**
 * A paragraph of the attribution in the interface's language, when it is one the asset build
 * writes (the file itself stays English, as the pictures' licence is; the English templates are
 * its words); undefined for any other, which is shown as written.
 */
export function creditText(paragraph: string, t: InterfaceText): string | undefined {
  const credit = CREDIT.exec(paragraph);
  if (credit) {
    const [, licence, licenceUrl, version, url] = credit as unknown as string[];
    return t(
      'All emojis designed by OpenMoji - the open-source emoji and icon project. License: {licence} ({licenceUrl}). Source: OpenMoji {version}, {url}',
      { licence: licence!, licenceUrl: licenceUrl!, version: version!, url: url! },
    );
  }
  const changes = CHANGES.exec(paragraph);
  if (changes) {
    return t(
      'Changes: the colour SVG pictograms were rasterised to {size} x {size} pixel PNG files with a transparent background and named after the words they illustrate. The pictures under assets/images are shared under the same licence; its full text is in LICENSE-OpenMoji.txt.',
      { size: changes[1]! },
    );
  }
  if (paragraph === COMPOSED_INTRO) {
    return t(
      'Some pictures combine two or three OpenMoji pictograms: drawn side by side, or with a small one on a white disc in the corner of a larger one. They are, with their sources:',
    );
  }
  return undefined;
}
