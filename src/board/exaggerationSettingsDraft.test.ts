/*
 * Exercises the working copy behind the exaggeration settings dialog against a fake service that
 * records its calls. Edits go through the draft's own methods and are read back as
 * `ending>replacement` strings, while the service's calls and rules show what has reached it. The
 * cases follow the index of the edited rule through deletions, the refusal of incomplete input,
 * and saves that the fake accepts or refuses.
 */
import { describe, expect, it } from 'vitest';
import { ExaggerationRule } from '../services/exaggerationRule';
import { ExaggerationSettingsDraft } from './exaggerationSettingsDraft';
import { FakeExaggeration } from './testing/boardFakes';

function draftOver(
  rules: [string, string][] = [
    ['me', 'muh'],
    ['le', 'luh'],
    ['er', 'ur'],
  ],
) {
  const service = new FakeExaggeration();
  // The rules must be in place before the draft is built, because its constructor copies them
  // once.
  service.rules = rules.map(([ending, replacement]) => new ExaggerationRule(ending, replacement));
  let refusals = 0;
  const draft = new ExaggerationSettingsDraft(service, () => (refusals += 1));
  // Reads `_rules` afresh on each call, since adding, updating and deleting replace the array
  // instead of changing it.
  const texts = () => draft._rules.map((r) => `${r.ending}>${r.replacement}`);
  // The count is handed out as a function; a plain number would stay at 0 once destructured.
  return { service, draft, texts, refusals: () => refusals };
}

function type(draft: ExaggerationSettingsDraft, ending: string, replacement: string): void {
  draft.setEnding(ending);
  draft.setReplacement(replacement);
}

describe('the exaggeration settings working copy', () => {
  it('starts from copies of the service rules and target, and Cancel leaves the service as it was', () => {
    const { service, draft, texts } = draftOver();
    // `toBe` compares identity, so this pins that the draft holds rule objects of its own.
    expect(draft._rules[0]).not.toBe(service.rules[0]);
    expect(draft._usePhonetic).toBe(true);
    type(draft, 'ing', 'ing-guh');
    draft._addOrUpdateRule();
    draft._editRule(0);
    type(draft, 'ME', 'MUH');
    draft._addOrUpdateRule();
    draft._deleteRule(1);
    draft.setUsePhonetic(false);
    // The list grows to me, le, er, ing; the update turns the first into ME, and deleting index 1
    // then removes le.
    expect(texts()).toEqual(['ME>MUH', 'er>ur', 'ing>ing-guh']);
    // Nothing reaches the service until Save.
    expect(service.calls).toEqual([]);
    expect(service.rules.map((r) => r.ending)).toEqual(['me', 'le', 'er']);
  });

  it('adds a rule with its texts trimmed, not lower-cased, and empties the fields', () => {
    const { draft, texts } = draftOver([]);
    type(draft, '  Ing ', ' ING-guh ');
    draft._addOrUpdateRule();
    expect(texts()).toEqual(['Ing>ING-guh']);
    expect([draft._endingController, draft._replacementController, draft._editingIndex]).toEqual([
      '',
      '',
      undefined,
    ]);
  });

  // Both texts are trimmed before the length test, so blanks and tabs count as empty, and one
  // empty field is enough to refuse.
  it.each([
    ['an empty ending', '', 'x'],
    ['an ending of blanks', '   ', 'x'],
    ['a replacement of blanks', 'ing', ' \t '],
  ])('refuses %s with the notice and keeps the list', (_, ending, replacement) => {
    const { draft, texts, refusals } = draftOver();
    type(draft, ending, replacement);
    draft._addOrUpdateRule();
    expect(refusals()).toBe(1);
    expect(texts()).toEqual(['me>muh', 'le>luh', 'er>ur']);
    // A refusal returns before the fields are cleared, so the text stays as typed, blanks
    // included.
    expect(draft._endingController).toBe(ending);
  });

  it('edits a rule in place and goes back to adding', () => {
    const { draft, texts } = draftOver();
    draft._editRule(1);
    expect([draft._endingController, draft._replacementController, draft._editingIndex]).toEqual([
      'le',
      'luh',
      1,
    ]);
    type(draft, 'le', 'lul');
    draft._addOrUpdateRule();
    expect(texts()).toEqual(['me>muh', 'le>lul', 'er>ur']);
    expect(draft._editingIndex).toBeUndefined();
  });

  it('keeps "Update" aimed at the same rule when a rule above it is deleted', () => {
    const { draft, texts } = draftOver();
    draft._editRule(2);
    draft._deleteRule(0);
    // Deleting rule 0 moves the edited rule from index 2 to 1. Left at 2, the index would match
    // nothing in the two-rule list and the update would be lost.
    expect(draft._editingIndex).toBe(1);
    type(draft, 'er', 'urr');
    draft._addOrUpdateRule();
    expect(texts()).toEqual(['le>luh', 'er>urr']);
  });

  it('leaves the edited rule alone when a rule below it is deleted', () => {
    const { draft } = draftOver();
    draft._editRule(0);
    draft._deleteRule(2);
    // Index 2 lies after the edited index 0, so nothing shifts.
    expect(draft._editingIndex).toBe(0);
  });

  it('returns to adding with empty fields when the rule being edited is deleted', () => {
    const { draft, texts } = draftOver();
    draft._editRule(1);
    draft._deleteRule(1);
    // If index 1 were kept, the next update would overwrite er, which has moved into the deleted
    // rule's place.
    expect([draft._endingController, draft._replacementController, draft._editingIndex]).toEqual([
      '',
      '',
      undefined,
    ]);
    expect(texts()).toEqual(['me>muh', 'er>ur']);
  });

  it('saves in order: the target, then the whole working list in one write', async () => {
    const { service, draft } = draftOver([
      ['me', 'muh'],
      ['le', 'luh'],
    ]);
    draft.setUsePhonetic(false);
    draft._deleteRule(0);
    // Characters special to regular expressions pass through the draft as plain text. The second
    // literal is an opening bracket and one backslash.
    type(draft, '.*', '(\\');
    draft._addOrUpdateRule();
    await draft._saveSettings();
    // The draft makes a single `saveSettings` call; the fake records the target and the list as
    // two entries.
    expect(service.calls).toEqual(['usePhonetic false', 'replace le luh, .* (\\']);
    expect(service.rules.map((r) => [r.ending, r.replacement])).toEqual([
      ['le', 'luh'],
      ['.*', '(\\'],
    ]);
  });

  it('rewrites the stored list in the same order when only the target changed', async () => {
    const { service, draft } = draftOver();
    draft.setUsePhonetic(false);
    await draft._saveSettings();
    // The draft does not track what changed, so the full list goes along with every save.
    expect(service.calls).toEqual(['usePhonetic false', 'replace me muh, le luh, er ur']);
  });

  it('a save the store refuses resolves false and says so, the service keeping its rules', async () => {
    const { service, draft } = draftOver([['me', 'muh']]);
    service.savesSucceed = false;
    draft._deleteRule(0);
    expect(await draft._saveSettings()).toBe(false);
    expect(draft.saveFailed).toBe(true);
    expect(service.rules.map((r) => r.ending)).toEqual(['me']);
    // The refused save left the working copy alone, so the same deletion can be saved again, and
    // success clears `saveFailed`.
    service.savesSucceed = true;
    expect(await draft._saveSettings()).toBe(true);
    expect(draft.saveFailed).toBe(false);
  });

  it('saves an emptied list as empty', async () => {
    const { service, draft } = draftOver([['me', 'muh']]);
    draft._deleteRule(0);
    await draft._saveSettings();
    // An empty list is handed over like any other, so the last rule can be removed for good.
    expect(service.rules).toEqual([]);
  });

  it('changes nothing when the chosen target is chosen again', () => {
    const { draft } = draftOver();
    const version = draft.getSnapshot();
    draft.setUsePhonetic(true);
    // Every redraw raises the version, so an equal number means that listeners were not called.
    expect(draft.getSnapshot()).toBe(version);
  });
});
