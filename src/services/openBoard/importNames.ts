import type { DuplicateChoice } from './openBoardImport';

/** The add-entry rule for an item's key: lower case, every blank an "_". */
export function itemNameFor(label: string): string {
  return label.trim().toLowerCase().replace(/ /g, '_');
}

/**
 * A name as the library tells names apart. Packaged words keep the blanks of their file names
 * ("brush teeth") while words added in the app have "_" for each blank ("brush_teeth"), and a
 * carer who sees one word on both buttons means one word: case and blank against "_" do not
 * make a new name.
 */
export function comparableName(name: string): string {
  return itemNameFor(name);
}

/**
 * The names taken in the library, and those an import takes as it goes. The preview counts with
 * it and the import names with it, so the preview's count of names already taken is the
 * number an import that skips them leaves out.
 */
export class TakenNames {
  private readonly taken = new Set<string>();

  constructor(names: Iterable<string>) {
    for (const name of names) this.taken.add(comparableName(name));
  }

  has(name: string): boolean {
    return this.taken.has(comparableName(name));
  }

  /**
   * The name an imported item gets: its own when free; when taken, none (skip) or the first of
   * `{name}_2`, `{name}_3`… that is free (keep beside). The name given is taken from then on.
   */
  claim(name: string, duplicates: DuplicateChoice): string | undefined {
    let claimed = name;
    if (this.has(name)) {
      if (duplicates === 'skip') return undefined;
      let n = 2;
      while (this.has(`${name}_${n}`)) n++;
      claimed = `${name}_${n}`;
    }
    this.taken.add(comparableName(claimed));
    return claimed;
  }
}
