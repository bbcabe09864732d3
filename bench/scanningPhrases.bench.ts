// How fast a phrase is said by switch, and what prediction saves: the scanner's own state
// machine over the board's real scan tree (the packaged vocabulary as the library, the category
// panel wrapped as it is drawn at 1024×600), on the fake clock, so nothing is waited for.
// - one switch (automatic, the default 1.5 s a step, two rounds): seconds from the first
//   highlight until "Speak phrase" is chosen, the person pressing the moment the step they want
//   is highlighted;
// - two switches: every press of both switches, to the same end;
// - without prediction, and with it after the phrase (each of the ten, in turn) was spoken five
//   times;
// - next-word keystroke savings on 200 held-out everyday phrases per language (see below).
import './support/buildSettings';
import vocabulary from '../assets/vocabulary.json' with { type: 'json' };
import translations from '../assets/i18n/translations.json' with { type: 'json' };
import { FakeLibrary, showBoard, type BoardFixture } from '../src/board/testing/boardFakes';
import { BOARD_INSET, CATEGORY_BOX_WIDTH } from '../src/board/layout';
import type { ScanNode } from '../src/board/switchScanning/scanTree';
import { SwitchAccessKeys } from '../src/services/switchAccessSettings';
import { NextWordModel } from '../src/services/prediction/nextWordModel';
import { CORE_WORDS, PREDICTION_COUNT } from '../src/board/prediction/wordPrediction';
import { predictNextWords } from '../src/services/prediction/nextWordModel';
import { againstTarget } from './support/figures';
import { sortedCodeUnits } from '../src/services/library/librarySort';

const SCREEN_WIDTH = 1024;
const STEP_MS = 1500;
const CATEGORY_GAP = 16;
const PHRASES = [
  'I want apple',
  'I need water',
  'you like dog',
  'we go home',
  'they play ball',
  'I want juice',
  'she read book',
  'he eat pizza',
  'I need help',
  'we want pasta',
].map((p) => p.split(' '));

/** The packaged vocabulary in library order: categories, subcategories and items by name. */
function packagedLibrary(): FakeLibrary {
  const library = new FakeLibrary();
  for (const category of vocabulary.categories) {
    const subs = new Map(category.subcategories.map((sub) => [sub.name, sub]));
    for (const name of sortedCodeUnits(subs.keys()))
      library.add(category.name, name, ...sortedCodeUnits(subs.get(name)!.items.map((item) => item.name)));
  }
  return library;
}
const library = packagedLibrary();
const known = (word: string) => library.items.some((item) => item.name === word);
const phrases = PHRASES.map((phrase) => phrase.filter(known));

/**
 * The category buttons as the panel wraps them at 1024×600, as measured in Chromium: six to a
 * row while it is centred; beside the columns, as many 160-wide boxes 16 apart as its width holds.
 */
const CENTRED_PER_ROW = 6;
function categoryRows(b: BoardFixture) {
  return (categories: readonly string[]) => {
    const layout = b.state._buildMainLayout(SCREEN_WIDTH - 2 * BOARD_INSET);
    const panel = layout.panel;
    const perRow =
      panel?.kind === 'centred'
        ? CENTRED_PER_ROW
        : Math.max(1, Math.floor(((panel?.width ?? 0) + CATEGORY_GAP) / (CATEGORY_BOX_WIDTH + CATEGORY_GAP)));
    const rows: string[][] = [];
    for (let i = 0; i < categories.length; i += perRow) rows.push(categories.slice(i, i + perRow));
    return rows;
  };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The steps a person heads for to say `word` now: its prediction, its open column, or its category. */
function wantedFor(b: BoardFixture, word: string): Set<string> {
  const ids = new Set<string>();
  b.state._predictedWords().forEach((w, i) => {
    if (w.name === word) ids.add(`prediction:${i}`);
  });
  if (ids.size > 0) return ids;
  for (const column of b.state._buildVisibleColumns())
    column.items.forEach((item, i) => {
      if (item.name === word) ids.add(`item:${column.key}#${i}`);
    });
  if (ids.size > 0) return ids;
  const item = library.items.find((i) => i.name === word)!;
  ids.add(`category:${item.category}`);
  return ids;
}

function holds(node: ScanNode, wanted: Set<string>): boolean {
  if (wanted.has(node.id)) return true;
  return node.kind === 'group' && node.children.some((child) => holds(child, wanted));
}

function find(nodes: readonly ScanNode[], id: string): ScanNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    if (node.kind === 'group') {
      const inside = find(node.children, id);
      if (inside) return inside;
    }
  }
  return undefined;
}

/** Says the phrase by switch; the seconds (one switch) or the presses (two). */
async function sayBySwitch(b: BoardFixture, phrase: readonly string[], mode: 'auto' | 'step') {
  const access = b.state._switchAccess;
  access.change({ mode });
  access.attachView({ press: () => {}, categoryRows: categoryRows(b) });
  const scanner = access.scanner!;
  scanner.start();
  const started = b.clock.nowMicroseconds();
  let presses = 0;
  for (const target of [...phrase, '']) {
    for (let guard = 0; guard < 500; guard++) {
      const wanted = target === '' ? new Set(['leading']) : wantedFor(b, target);
      const h = scanner.highlight();
      if (!h) throw new Error(`"${target}" of "${phrase.join(' ')}" never came (${[...wanted].join(', ')})`);
      const tree = access.tree();
      const chosen =
        h.kind === 'up'
          ? !holds(find(tree, h.id)!, wanted)
          : wanted.has(h.id) || holds(find(tree, h.id)!, wanted);
      if (chosen) {
        presses += 1;
        const before = b.state._sentenceNames.length;
        access.press('select');
        if (h.kind === 'leaf' && (b.state._sentenceNames.length > before || h.id === 'leading')) break;
        continue;
      }
      if (mode === 'step') {
        presses += 1;
        access.press('next');
      } else b.clock.advance(STEP_MS);
    }
    await settle();
    access.boardRedrawn();
  }
  const seconds = (b.clock.nowMicroseconds() - started) / 1e6;
  access.change({ mode: 'off' });
  return { seconds, presses };
}

async function freshBoard() {
  return showBoard({ library: packagedLibrary(), stored: { [SwitchAccessKeys.mode]: 'off' } });
}

async function trained(phrase: readonly string[]) {
  const b = await freshBoard();
  for (let i = 0; i < 5; i++) {
    b.state._clearSentence();
    for (const word of phrase) b.state._onButtonTapped(b.library.item(word));
    b.state._speakFullSentence();
    await settle();
  }
  b.state._clearSentence();
  b.state._resetColumns();
  await settle();
  return b;
}

const rows: string[] = [];
const totals = { plain: { s: 0, p: 0 }, predicted: { s: 0, p: 0 } };
let first: { plain: [number, number]; predicted: [number, number] } | undefined;
for (const phrase of phrases) {
  const one = await sayBySwitch(await freshBoard(), phrase, 'auto');
  const two = await sayBySwitch(await freshBoard(), phrase, 'step');
  const oneP = await sayBySwitch(await trained(phrase), phrase, 'auto');
  const twoP = await sayBySwitch(await trained(phrase), phrase, 'step');
  first ??= { plain: [one.seconds, two.presses], predicted: [oneP.seconds, twoP.presses] };
  totals.plain.s += one.seconds;
  totals.plain.p += two.presses;
  totals.predicted.s += oneP.seconds;
  totals.predicted.p += twoP.presses;
  rows.push(
    `  ${`"${phrase.join(' ')}"`.padEnd(20)} one switch ${one.seconds.toFixed(1).padStart(5)} s, ` +
      `${oneP.seconds.toFixed(1).padStart(5)} s with prediction; two switches ${String(two.presses).padStart(3)} presses, ` +
      `${String(twoP.presses).padStart(3)} with prediction`,
  );
}
console.log(
  `the packaged vocabulary as the library; the category panel wrapped as at ${SCREEN_WIDTH}×600; ` +
    `1.5 s a step, two rounds; each phrase ends with "Speak phrase" chosen; "with prediction": after ` +
    `the phrase was spoken five times and the columns reset`,
);
const f = first!;
console.log(`\n"I want apple":`);
console.log(
  `  one switch (s): ${againstTarget(f.plain[0], 55, 1)}; with prediction ${againstTarget(f.predicted[0], 27.5, 1)}`,
);
console.log(
  `  two switches (presses): ${againstTarget(f.plain[1], 45, 0)}; with prediction ${againstTarget(f.predicted[1], 22.5, 0)}`,
);
console.log(`\nten three-word phrases:`);
for (const row of rows) console.log(row);
console.log(
  `  together: one switch ${totals.plain.s.toFixed(1)} s, ${totals.predicted.s.toFixed(1)} s with prediction; ` +
    `two switches ${totals.plain.p} presses, ${totals.predicted.p} with prediction`,
);

// Next-word keystroke savings. The phrases: everyday sentence patterns (who, a verb, what or
// where; "I feel" and a feeling; "I want more" and a food...) filled with the packaged
// vocabulary's words of the matching columns, drawn by a fixed-seed generator; the first 800
// are the person's history the model learns, the next 200 (none the same as one learned) are
// held out. Each word of a held-out phrase costs its letters and a space in the board language
// (its translated label), or one key when it is among the six predicted words before it.
const column = (name: string) =>
  vocabulary.categories
    .flatMap((c) => c.subcategories)
    .find((s) => s.name === name)!
    .items.map((i) => i.name);
const patterns: (() => string[])[] = [
  () => [
    pick(column('pronouns')),
    pick(['want', 'need', 'like']),
    pick([...column('fruit'), ...column('meals'), ...column('cold drinks')]),
  ],
  () => ['I', 'want', 'go', pick(column('around town'))],
  () => ['I', pick([...column('emotions'), ...column('body feelings')])],
  () => [pick(column('pronouns')), pick(column('play and learn')), pick(column('toys'))],
  () => ['I', 'want', 'more', pick([...column('fruit'), ...column('cold drinks')])],
  () => [pick(column('social'))],
  () => [pick(column('pronouns')), pick(column('moving')), pick(column('when'))],
  () => ['help', pick(column('pronouns')), 'please'],
];
let seed = 20270104;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
// Everyday use is skewed: the first words of a column are said far more often (a Zipf draw).
function pick<T>(words: readonly T[]): T {
  const weights = words.map((_, i) => 1 / (i + 1));
  let r = random() * weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < words.length; i++) if ((r -= weights[i]!) <= 0) return words[i]!;
  return words.at(-1)!;
}
const history: string[][] = [];
const heldOut: string[][] = [];
const seen = new Set<string>();
while (history.length < 800) {
  const p = pick(patterns)();
  history.push(p);
  seen.add(p.join(' '));
}
for (let guard = 0; heldOut.length < 200 && guard < 100_000; guard++) {
  const p = pick(patterns)();
  if (!seen.has(p.join(' '))) {
    heldOut.push(p);
    seen.add(p.join(' '));
  }
}
const model = new NextWordModel();
for (const p of history) model.learn(p);
const core = CORE_WORDS.filter(known);
const tables = translations as Record<string, Record<string, string>>;
console.log(
  `\nnext-word keystroke savings, ${heldOut.length} held-out phrases, after ${history.length} learned:`,
);
for (const [language, table] of [
  ['English', {}],
  ['Spanish', tables.es!],
  ['Valencian', tables.val!],
] as const) {
  let typed = 0;
  let withPrediction = 0;
  for (const phrase of heldOut) {
    phrase.forEach((word, i) => {
      const keys = [...((table as Record<string, string>)[word] ?? word)].length + 1;
      typed += keys;
      const row = predictNextWords(model, phrase.slice(0, i), core, PREDICTION_COUNT);
      withPrediction += row.includes(word) ? 1 : keys;
    });
  }
  console.log(
    `  ${language}: ${((1 - withPrediction / typed) * 100).toFixed(1)} % of ${typed} keystrokes saved`,
  );
}
