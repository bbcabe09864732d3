/**
 * The help pages' model. Their texts are per language in helpPages.{en,es,val}.ts, each a chunk
 * of its own fetched when Help is first opened in that language; the pictures are drawn from
 * the app's own packaged pictures and drawings of the board's controls (HelpFigure.tsx), so the
 * help needs no network.
 */

/** A drawn control of the board, labelled as the board labels it. */
export type HelpControl =
  | 'speak'
  | 'clear'
  | 'reset'
  | 'save'
  | 'search'
  | 'menu'
  | 'gear'
  | 'editMode'
  | 'globalSettings'
  | 'addEntry'
  | 'selectImage'
  | 'backup'
  | 'saveBackup'
  | 'restoreBackup'
  | 'switchAccess'
  | 'voice'
  | 'testVoice'
  | 'language';

export type HelpFigure =
  /** Packaged pictures in a row, as the board shows them. */
  | { kind: 'pictures'; paths: readonly string[] }
  /** Drawings of controls in a row, in the order they are pressed. */
  | { kind: 'controls'; controls: readonly HelpControl[] }
  /** A picture with the scan highlight's ring round it. */
  | { kind: 'scanRing'; path: string };

export interface HelpPage {
  id: string;
  title: string;
  paragraphs: readonly string[];
  figures: readonly HelpFigure[];
  /** What the pictures show, for a screen reader. */
  figureText: string;
}

export interface HelpBook {
  /** The dialog's title. */
  title: string;
  /** The heading above the list of pages. */
  contents: string;
  previous: string;
  next: string;
  pages: readonly HelpPage[];
}

/** The pages in the languages the app speaks, by language code. */
const books: Record<string, () => Promise<HelpBook>> = {
  en: () => import('./helpPages.en').then((module) => module.HELP_EN),
  es: () => import('./helpPages.es').then((module) => module.HELP_ES),
  val: () => import('./helpPages.val').then((module) => module.HELP_VAL),
};

/** The help in `language` ("en", "es", "val"); English for any other. */
export function loadHelpBook(language: string): Promise<HelpBook> {
  return (books[language] ?? books.en!)();
}

/** The pages' language tags, for the `lang` of the text. */
export const HELP_LANGUAGE_TAG: Record<string, string> = { en: 'en', es: 'es', val: 'ca-valencia' };

export const PICTURES = {
  people: 'assets/images/people/people.png',
  actions: 'assets/images/actions/actions.png',
  food: 'assets/images/food/food.png',
  i: 'assets/images/people/pronouns/I.png',
  want: 'assets/images/actions/basics/want.png',
  apple: 'assets/images/food/fruit/apple.png',
} as const;

/** The figures of each page, the same in every language. */
export const FIGURES: Record<string, readonly HelpFigure[]> = {
  start: [{ kind: 'pictures', paths: [PICTURES.people, PICTURES.actions, PICTURES.food] }],
  phrase: [
    { kind: 'pictures', paths: [PICTURES.i, PICTURES.want, PICTURES.apple] },
    { kind: 'controls', controls: ['speak', 'clear', 'save'] },
  ],
  password: [{ kind: 'controls', controls: ['gear', 'editMode', 'globalSettings'] }],
  words: [{ kind: 'controls', controls: ['globalSettings', 'addEntry', 'selectImage'] }],
  backup: [{ kind: 'controls', controls: ['globalSettings', 'backup', 'saveBackup', 'restoreBackup'] }],
  switches: [
    { kind: 'scanRing', path: PICTURES.apple },
    { kind: 'controls', controls: ['globalSettings', 'switchAccess'] },
  ],
  voices: [{ kind: 'controls', controls: ['language', 'globalSettings', 'voice', 'testVoice'] }],
};
