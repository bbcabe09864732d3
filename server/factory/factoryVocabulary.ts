// The factory library is the packaged vocabulary with the maker's own changes laid over it:
// some packaged words dropped, words, columns and categories added (server/factory/additions.json).
// It is larger than the packaged library and differs from it on purpose, so that every sync mode
// has something to add, keep or replace.
import { z } from 'zod';
import type { Vocabulary, VocabularyCategory } from '../../scripts/assets/vocabulary';

const hexcode = z.string().regex(/^[0-9A-F]{4,6}(-[0-9A-F]{4,6})*$/);
const additionsSchema = z.object({
  remove: z.array(z.string()),
  categories: z.array(
    z.object({
      name: z.string(),
      /** Required for a category the packaged vocabulary lacks, with the reason it fits. */
      picture: hexcode.optional(),
      reason: z.string().optional(),
      subcategories: z.array(
        z.object({
          name: z.string(),
          items: z.array(z.object({ name: z.string(), openmoji: hexcode, reason: z.string().min(1) })),
        }),
      ),
    }),
  ),
});

export type FactoryAdditions = z.infer<typeof additionsSchema>;

export function parseAdditions(json: unknown): FactoryAdditions {
  return additionsSchema.parse(json);
}

/** The packaged vocabulary without the removed words and with the additions appended in order. */
export function factoryVocabulary(packaged: Vocabulary, additions: FactoryAdditions): Vocabulary {
  const removed = new Set(additions.remove);
  const categories: VocabularyCategory[] = packaged.categories.map((category) => ({
    ...category,
    subcategories: category.subcategories.map((subcategory) => ({
      ...subcategory,
      items: subcategory.items.filter((item) => !removed.has(item.name)),
    })),
  }));
  for (const added of additions.categories) {
    let category = categories.find((c) => c.name === added.name);
    if (!category) {
      if (!added.picture || !added.reason) {
        throw new Error(`new category "${added.name}" needs a picture and its reason`);
      }
      category = { name: added.name, picture: added.picture, reason: added.reason, subcategories: [] };
      categories.push(category);
    }
    for (const addedSub of added.subcategories) {
      const subcategory = category.subcategories.find((s) => s.name === addedSub.name);
      if (subcategory) subcategory.items.push(...addedSub.items);
      else category.subcategories.push({ name: addedSub.name, items: [...addedSub.items] });
    }
  }
  return { ...packaged, categories };
}
