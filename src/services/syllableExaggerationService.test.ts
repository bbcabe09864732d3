/*
 * Checks how words are rewritten by the exaggeration rules, and how the service loads, stores and
 * keeps its settings, against an in-memory store. Each service test fills a store through
 * `serviceWith`, which opens persistence over it and drops the previous service, so that the new
 * one loads its settings from that store. `enabled` does the same with the feature switched on,
 * without which `processText` returns its input unchanged. The service and its persistence are
 * shared by the whole process, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredValue } from '../platform/keyValueStore';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../platform/fakes/memoryKeyValueStore';
import { ExaggerationRule } from './exaggerationRule';
import { NOT_INITIALIZED_MESSAGE, PersistenceService } from './persistenceService';
import { StoreKeys } from './storeKeys';
import { SyllableExaggerationService } from './syllableExaggerationService';

/**
 * Compared as text with the stored value, so the order of the rules and of the two properties in
 * each rule matters.
 */
const DEFAULTS_JSON =
  '[{"ending":"me","replacement":"muh"},{"ending":"le","replacement":"luh"},{"ending":"er","replacement":"ur"},' +
  '{"ending":"ing","replacement":"ing-guh"},{"ending":"ed","replacement":"ed-duh"}]';

/** A fresh service over a store holding `initial`. */
async function serviceWith(initial: Record<string, StoredValue> = {}) {
  const store = new MemoryKeyValueStore(initial);
  // The store has to be open before the service is first accessed, because that access loads the
  // settings at once.
  PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(store) });
  await PersistenceService.initialize();
  // A test may call this twice; without the reset the second call would return the first service,
  // with the settings of the first store.
  SyllableExaggerationService.resetInstanceForTests();
  // Reading `instance` loads the settings and, when no rules are stored, also writes the defaults.
  // A test that counts writes has to allow for that one.
  return { store, service: SyllableExaggerationService.instance };
}

/**
 * `extra` is spread last, so it adds settings and could even override the flag.
 */
function enabled(extra: Record<string, StoredValue> = {}) {
  return serviceWith({ [StoreKeys.exaggerationEnabled]: true, ...extra });
}

afterEach(() => {
  SyllableExaggerationService.resetInstanceForTests();
  PersistenceService.resetForTests();
});

describe('ExaggerationRule', () => {
  it('round-trips its JSON form with ending then replacement', () => {
    const rule = ExaggerationRule.fromJson({ ending: 'ing', replacement: 'ing-guh' });
    expect(JSON.stringify(rule.toJson())).toBe('{"ending":"ing","replacement":"ing-guh"}');
  });

  // Each case sits in its own array because `it.each` spreads a row into arguments.
  it.each([[{ ending: 'ing' }], [{ ending: 1, replacement: 'x' }], [{ replacement: 'x' }], ['ing'], [null]])(
    'fromJson(%j) fails',
    (json) => {
      expect(() => ExaggerationRule.fromJson(json)).toThrow();
    },
  );
});

describe('SyllableExaggerationService.processText', () => {
  // The matched part is cut off and its first letter decides the case of the replacement:
  // "JUMPING" is cut after "JUMP", and "ING" starts with a capital, so "ing-guh" becomes
  // "Ing-guh". A word equal to the ending stays, and so does "walked,", which ends in a comma.
  // Splitting at single spaces turns a double space into an empty word, so the spacing survives.
  it.each([
    ['running', 'running-guh'],
    ['played', 'played-duh'],
    ['water', 'watur'],
    ['table', 'tabluh'],
    ['Home', 'Homuh'],
    ['me', 'me'],
    ['ed', 'ed'],
    ['JUMPING', 'JUMPIng-guh'],
    ['Sing', 'Sing-guh'],
    ['SING', 'SIng-guh'],
    ['walked,', 'walked,'],
    ['dog', 'dog'],
    ['I like  singing', 'I like  singing-guh'],
    [' time ', ' timuh '],
  ])('%j is spoken as %j', async (text, spoken) => {
    const { service } = await enabled();
    expect(service.processText(text, text)).toBe(spoken);
  });

  it('changes nothing while the feature is off, or for an empty text', async () => {
    const { service } = await serviceWith();
    expect(service.featureEnabled).toBe(false);
    expect(service.processText('running', 'Running')).toBe('running');
    const on = await enabled({ [StoreKeys.exaggerationUsePhonetic]: false });
    // The empty text is returned before the display text is looked at, so nothing is spoken for
    // it.
    expect(on.service.processText('', 'running')).toBe('');
  });

  it('rewrites the display text when set to, even when no rule matches it', async () => {
    const { service } = await enabled({ [StoreKeys.exaggerationUsePhonetic]: false });
    // The result is built from "Running"; the phonetic text would have given "ruhning-guh".
    expect(service.processText('ruhning', 'Running')).toBe('Running-guh');
    // The source is chosen before any rule is tried, so "cat" replaces "kat" without a match.
    expect(service.processText('kat', 'cat')).toBe('cat');
  });

  it('tries the rules in order and stops at the first match', async () => {
    const { service } = await enabled();
    // Added at the end of the list, behind the default rule for the same ending, which therefore
    // wins.
    await service.addRule('ing', 'EENG');
    expect(service.processText('sing', 'sing')).toBe('sing-guh');
    // The list moves up after each deletion, so deleting index 0 five times removes the five
    // defaults and leaves the added rule.
    for (let i = 0; i < 5; i++) await service.deleteRule(0);
    // The replacement is lowered to "eeng" because the matched "ing" starts with a small letter.
    expect(service.processText('sing', 'sing')).toBe('seeng');
  });

  // The second word of the first row would change if ".*" were a pattern. A first character
  // without case equals its own upper case, so "dot" becomes "Dot". The emoji has two UTF-16
  // units; changing case unit by unit leaves both as they are.
  it.each([
    ['a regular-expression ending', '.*', 'dot', 'a.* ab', 'aDot ab'], // no case in '.': capitalised,
    ['a bracket', '(', '[paren]', 'x( xy', 'x[paren] xy'],
    ['a backslash', '\\', '/', 'a\\ ab', 'a/ ab'],
    ['markup', '<b>', '<i>', 'x<b> x<B>', 'x<i> x<i>'],
    ['an emoji', '🦜', '🐦', 'hi🦜 hi', 'hi🐦 hi'],
  ])('takes %s as literal text', async (_, ending, replacement, text, spoken) => {
    // An empty list is a valid stored value, so the defaults do not come back and only the added
    // rule applies.
    const { service } = await enabled({ [StoreKeys.exaggerationRules]: '[]' });
    await service.addRule(ending, replacement);
    expect(service.processText(text, text)).toBe(spoken);
  });

  it('leaves every word alone with the rule list emptied, while staying enabled', async () => {
    const { service, store } = await enabled();
    for (let i = 0; i < 5; i++) await service.deleteRule(0);
    expect(service.rules).toEqual([]);
    // "[]" differs from a missing key: the next load keeps the list empty instead of restoring the
    // defaults.
    expect(store.peek(StoreKeys.exaggerationRules)).toBe('[]');
    expect(service.featureEnabled).toBe(true);
    expect(service.processText('running played table', 'x')).toBe('running played table');
  });

  // The digit in "2r" has no case and counts as a capital. With nothing matched the replacement is
  // returned untouched, and an empty replacement stays empty.
  it.each([
    ['muh', 'me', 'muh'],
    ['muh', 'Me', 'Muh'],
    ['ing-guh', 'ING', 'Ing-guh'],
    ['ING-GUH', 'ing', 'ing-guh'],
    ['ur', '2r', 'Ur'],
    ['x', '', 'x'],
    ['', 'ED', ''],
  ])('_maintainCase(%j, %j) is %j', (replacement, matched, result) => {
    expect(SyllableExaggerationService._maintainCase(replacement, matched)).toBe(result);
  });
});

describe('SyllableExaggerationService settings', () => {
  it('starts off and visible-off, on phonetic texts, with the five defaults stored', async () => {
    const { service, store } = await serviceWith();
    expect([service.featureVisible, service.featureEnabled, service.usePhonetic]).toEqual([
      false,
      false,
      true,
    ]);
    expect(service.rules.map((r) => `${r.ending}>${r.replacement}`)).toEqual([
      'me>muh',
      'le>luh',
      'er>ur',
      'ing>ing-guh',
      'ed>ed-duh',
    ]);
    expect(store.peek(StoreKeys.exaggerationRules)).toBe(DEFAULTS_JSON);
  });

  it('reads back what was stored', async () => {
    const { service, store } = await serviceWith({
      [StoreKeys.exaggerationVisible]: true,
      [StoreKeys.exaggerationEnabled]: true,
      [StoreKeys.exaggerationUsePhonetic]: false,
      [StoreKeys.exaggerationRules]: '[{"ending":"s","replacement":"suh"}]',
    });
    expect([service.featureVisible, service.featureEnabled, service.usePhonetic]).toEqual([
      true,
      true,
      false,
    ]);
    expect(service.rules).toEqual([new ExaggerationRule('s', 'suh')]);
    // With a readable rule list in the store, loading writes nothing.
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"ending":'],
    ['not a list', '{"ending":"me","replacement":"muh"}'],
    ['an element without replacement', '[{"ending":"s","replacement":"suh"},{"ending":"me"}]'],
    ['an element of the wrong type', '[{"ending":"s","replacement":"suh"},42]'],
  ])(
    'replaces stored rules that are %s by the defaults, in memory and in the store',
    async (_case, stored) => {
      const { service, store } = await serviceWith({ [StoreKeys.exaggerationRules]: stored });
      // Five rules, not six: one bad element discards the whole list, including the readable "s"
      // rule beside it.
      expect(service.rules).toHaveLength(5);
      expect(store.peek(StoreKeys.exaggerationRules)).toBe(DEFAULTS_JSON);
    },
  );

  it('hiding the feature also turns it off, and stores both', async () => {
    const { service, store } = await serviceWith({
      [StoreKeys.exaggerationVisible]: true,
      [StoreKeys.exaggerationEnabled]: true,
    });
    await service.setFeatureVisible(false);
    expect([service.featureVisible, service.featureEnabled]).toEqual([false, false]);
    // Only the last two writes are compared, because loading has already written the default
    // rules.
    expect(store.writes.slice(-2)).toEqual([
      { key: StoreKeys.exaggerationVisible, value: false },
      { key: StoreKeys.exaggerationEnabled, value: false },
    ]);
  });

  it('showing the feature leaves it as it was', async () => {
    const { service, store } = await serviceWith();
    await service.setFeatureVisible(true);
    expect([service.featureVisible, service.featureEnabled]).toEqual([true, false]);
    expect(store.writes.at(-1)).toEqual({ key: StoreKeys.exaggerationVisible, value: true });
  });

  it('stores each flag and the whole rule list on every change', async () => {
    const { service, store } = await serviceWith();
    await service.setFeatureEnabled(true);
    await service.setUsePhonetic(false);
    await service.addRule('s', 'suh');
    await service.deleteRule(0);
    // An index outside the list returns before saving, so this call and the next add no write.
    await service.deleteRule(99);
    await service.deleteRule(-1);
    expect(store.peek(StoreKeys.exaggerationEnabled)).toBe(true);
    expect(store.peek(StoreKeys.exaggerationUsePhonetic)).toBe(false);
    const stored = JSON.parse(String(store.peek(StoreKeys.exaggerationRules))) as { ending: string }[];
    expect(stored.map((r) => r.ending)).toEqual(['le', 'er', 'ing', 'ed', 's']);
    // One write for the defaults at load, one for the added rule and one for the deletion at index
    // 0.
    expect(store.writes.filter((w) => w.key === StoreKeys.exaggerationRules)).toHaveLength(3);
  });

  it('replaces the whole rule list with one write, in the order given', async () => {
    const { service, store } = await serviceWith();
    // Counted after loading, so that the write of the defaults is left out.
    const before = store.writes.length;
    await service.replaceRules([
      { ending: '.*', replacement: '(\\' },
      { ending: 'me', replacement: 'muh' },
    ]);
    expect(service.rules.map((r) => [r.ending, r.replacement])).toEqual([
      ['.*', '(\\'],
      ['me', 'muh'],
    ]);
    expect(store.writes.slice(before).map((w) => w.key)).toEqual([StoreKeys.exaggerationRules]);
    const stored = JSON.parse(String(store.peek(StoreKeys.exaggerationRules))) as { ending: string }[];
    expect(stored.map((r) => r.ending)).toEqual(['.*', 'me']);
  });

  it('keeps the change in memory when the store cannot write it', async () => {
    const { service, store } = await serviceWith();
    // Set only after the service is built, so that opening and loading are not affected.
    store.failWritesFor = () => true;
    await service.setFeatureEnabled(true);
    await service.addRule('s', 'suh');
    // The setters change memory before they wait for the store and do not undo it on failure,
    // unlike `saveSettings`.
    expect(service.featureEnabled).toBe(true);
    expect(service.rules.at(-1)).toEqual(new ExaggerationRule('s', 'suh'));
  });

  it('saves the dialog settings in one transaction; a refused save keeps the settings it had, in memory as in the store', async () => {
    const { service, store } = await serviceWith();
    expect(await service.saveSettings(false, [{ ending: 's', replacement: 'suh' }])).toBe(true);
    expect(store.transactions.at(-1)).toEqual([
      StoreKeys.exaggerationUsePhonetic,
      StoreKeys.exaggerationRules,
    ]);
    // Only the rules are refused, yet the flag in the same batch must not be stored either.
    store.failWritesFor = (key) => key === StoreKeys.exaggerationRules;
    expect(await service.saveSettings(true, [])).toBe(false);
    expect(service.usePhonetic).toBe(false);
    expect(service.rules).toEqual([new ExaggerationRule('s', 'suh')]);
    expect(store.peek(StoreKeys.exaggerationUsePhonetic)).toBe(false);
    expect(store.peek(StoreKeys.exaggerationRules)).toBe('[{"ending":"s","replacement":"suh"}]');
  });

  it('hands out a copy of its rules that cannot change the service', async () => {
    const { service } = await serviceWith();
    // The cast only removes the compile-time `readonly`; the array itself is frozen, so `push`
    // throws.
    const rules = service.rules as ExaggerationRule[];
    expect(() => rules.push(new ExaggerationRule('x', 'y'))).toThrow();
    expect(service.rules).toHaveLength(5);
  });

  it('is one instance per process, which needs the store to be open first', async () => {
    // Relies on the reset after the preceding test: no store is open here. The failed access keeps
    // no instance, so the next one can succeed.
    expect(() => SyllableExaggerationService.instance).toThrow(NOT_INITIALIZED_MESSAGE);
    const { service } = await serviceWith();
    expect(SyllableExaggerationService.instance).toBe(service);
  });
});
