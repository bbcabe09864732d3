// The packaged starter vocabulary: categories, their subcategories and words, each word with
// the OpenMoji pictogram (or a small composition of two or three) that illustrates it, and the
// reason why that picture carries the word. The build turns it into the asset picture tree.
import { z } from 'zod';
import { pictureKey, type Picture } from './picture';

const hexcode = z.string().regex(/^[0-9A-F]{4,6}(-[0-9A-F]{4,6})*$/, 'an OpenMoji hexcode such as "1F34E"');
/** Why the picture carries the word, as a reviewer would check it at a glance. */
const reason = z.string().trim().min(1, 'a reason why the picture carries the word');
/** Pictograms that complete the main one: drawn beside it, or small in its corner as a badge. */
const composition = {
  beside: z.array(hexcode).min(1).max(2).optional(),
  badge: hexcode.optional(),
};

const itemSchema = z.object({ name: z.string(), openmoji: hexcode, ...composition, reason });

const vocabularySchema = z.object({
  appIcon: hexcode,
  searches: hexcode,
  categories: z.array(
    z.object({
      name: z.string(),
      picture: hexcode,
      ...composition,
      reason,
      subcategories: z.array(z.object({ name: z.string(), items: z.array(itemSchema) })),
    }),
  ),
});

export type Vocabulary = z.infer<typeof vocabularySchema>;
export type VocabularyCategory = Vocabulary['categories'][number];
export type VocabularyItem = z.infer<typeof itemSchema>;

/** One picture the build renders: its asset path and what it shows. */
export interface PictureJob {
  path: string;
  picture: Picture;
}

export function itemPicture(item: Pick<VocabularyItem, 'openmoji' | 'beside' | 'badge'>): Picture {
  return { main: item.openmoji, beside: item.beside ?? [], ...(item.badge ? { badge: item.badge } : {}) };
}

export function categoryPicture(category: VocabularyCategory): Picture {
  return itemPicture({ openmoji: category.picture, beside: category.beside, badge: category.badge });
}

export const APP_ICON_PATH = 'assets/images/AppIcon.png';
export const SEARCHES_PICTURE_PATH = 'assets/images/Searches/Searches.png';

/** Category names the app gives a meaning of its own: top-level pictures and search results. */
const RESERVED_CATEGORIES = ['root', 'searches'];

export const MIN_SUBCATEGORIES = 2;
export const MAX_SUBCATEGORIES = 4;

export function parseVocabulary(json: unknown): Vocabulary {
  return vocabularySchema.parse(json);
}

/**
 * Whether a name can be shown as it is and used as a file name: trimmed, single blanks, lower
 * case (the pronoun "I" excepted), and none of the characters that split asset paths or that
 * some file systems refuse.
 */
export function isDisplayName(name: string): boolean {
  if (name.length === 0 || name !== name.trim() || name.includes('  ')) return false;
  if (/[/\\<>:"|?*]/.test(name) || /\p{Cc}/u.test(name) || name === '.' || name === '..') return false;
  return name.split(' ').every((word) => word === 'I' || word === word.toLowerCase());
}

/** Translation keys and column keys compare names lower-cased and trimmed. */
export function normaliseName(name: string): string {
  return name.trim().toLowerCase();
}

export function itemNames(vocabulary: Vocabulary): string[] {
  return vocabulary.categories.flatMap((category) =>
    category.subcategories.flatMap((subcategory) => subcategory.items.map((item) => item.name)),
  );
}

/** Everything in the vocabulary that would break the asset tree or the library built from it. */
export function vocabularyProblems(
  vocabulary: Vocabulary,
  hasPictogram: (hexcode: string) => boolean,
): string[] {
  const problems: string[] = [];
  const checkName = (kind: string, name: string) => {
    if (!isDisplayName(name)) problems.push(`${kind} "${name}" is not a lower-case display name`);
  };
  const checkCode = (owner: string, code: string) => {
    if (!hasPictogram(code)) problems.push(`${owner} uses the unknown pictogram ${code}`);
  };
  const checkPicture = (owner: string, picture: Picture) => {
    for (const code of [picture.main, ...picture.beside, ...(picture.badge ? [picture.badge] : [])]) {
      checkCode(owner, code);
    }
    // A badge on a row of pictograms would be too small to read.
    if (picture.badge && picture.beside.length > 0) {
      problems.push(`${owner} has both pictograms beside it and a badge (choose one)`);
    }
  };
  const seenCategories = new Set<string>();
  const seenItems = new Map<string, string>();

  checkCode('the app icon', vocabulary.appIcon);
  checkCode('the searches picture', vocabulary.searches);
  for (const category of vocabulary.categories) {
    checkName('category', category.name);
    checkPicture(`category "${category.name}"`, categoryPicture(category));
    const key = normaliseName(category.name);
    if (RESERVED_CATEGORIES.includes(key)) problems.push(`category "${category.name}" is reserved`);
    if (seenCategories.has(key)) problems.push(`category "${category.name}" appears twice`);
    seenCategories.add(key);

    const count = category.subcategories.length;
    if (count < MIN_SUBCATEGORIES || count > MAX_SUBCATEGORIES) {
      problems.push(
        `category "${category.name}" has ${count} subcategories (${MIN_SUBCATEGORIES} to ${MAX_SUBCATEGORIES} expected)`,
      );
    }
    const seenSubcategories = new Set<string>();
    for (const subcategory of category.subcategories) {
      const where = `${category.name}/${subcategory.name}`;
      checkName('subcategory', subcategory.name);
      const subKey = normaliseName(subcategory.name);
      if (seenSubcategories.has(subKey)) problems.push(`subcategory "${where}" appears twice`);
      seenSubcategories.add(subKey);
      if (subcategory.items.length === 0) problems.push(`subcategory "${where}" has no items`);
      // Side by side in one column, two words with one picture cannot be told apart.
      const pictureOwners = new Map<string, string>();

      for (const item of subcategory.items) {
        checkName('item', item.name);
        checkPicture(`item "${item.name}"`, itemPicture(item));
        const key = pictureKey(itemPicture(item));
        const sharer = pictureOwners.get(key);
        if (sharer) problems.push(`items "${sharer}" and "${item.name}" of ${where} share one picture`);
        else pictureOwners.set(key, item.name);
        const itemKey = normaliseName(item.name);
        const earlier = seenItems.get(itemKey);
        // Items are looked up and translated by name, so a name must be unique in the library.
        if (earlier) problems.push(`item "${item.name}" appears in both ${earlier} and ${where}`);
        else seenItems.set(itemKey, where);
      }
    }
  }
  return problems;
}

/**
 * Every picture of the asset tree, in the vocabulary's order: the app icon, the search results
 * picture, then per category its button picture followed by its items. The manifest keeps this
 * order, which is also the order in which the library registers subcategories.
 */
export function pictureJobs(vocabulary: Vocabulary): PictureJob[] {
  const jobs: PictureJob[] = [
    { path: APP_ICON_PATH, picture: { main: vocabulary.appIcon, beside: [] } },
    { path: SEARCHES_PICTURE_PATH, picture: { main: vocabulary.searches, beside: [] } },
  ];
  for (const category of vocabulary.categories) {
    jobs.push({
      path: `assets/images/${category.name}/${category.name}.png`,
      picture: categoryPicture(category),
    });
    for (const subcategory of category.subcategories) {
      for (const item of subcategory.items) {
        jobs.push({
          path: `assets/images/${category.name}/${subcategory.name}/${item.name}.png`,
          picture: itemPicture(item),
        });
      }
    }
  }
  return jobs;
}
