/*
 * Recognises an English progress line by its shape and asks `t` for the template that says the
 * same. A line ending in a count such as (87/652) is split first: its step is translated alone and
 * then set into a translated frame. Other lines are tried as fixed sentences, then as sentences
 * holding a number, and are returned unchanged if neither fits.
 */
import type { InterfaceText } from './interfaceText';

// The sync service writes its progress in English, as its log reads; the dialog shows each line
// in the interface's language. A line this table does not know is shown as it came.

const BATCH = /^(Items|Categories): (.*) \((\d+)\/(\d+)\)$/;

type Word = (name: string) => string;

function batchStep(step: string, t: InterfaceText, word: Word): string {
  if (step === 'Starting image downloads...') return t('Starting image downloads...');
  if (step === 'Starting category image downloads...') return t('Starting category image downloads...');
  // Has to come before the item pattern, which matches these steps too: "Downloading food category
  // image..." would otherwise give an item named "food category image".
  const category = /^Downloading (.+) category image\.\.\.$/.exec(step);
  if (category) return t('Downloading {name} category image...', { name: word(category[1]!) });
  const item = /^Downloading (.+)\.\.\.$/.exec(step);
  if (item) return t('Downloading {name}...', { name: word(item[1]!) });
  // An unknown step stays in English inside the translated frame.
  return step;
}

/**
 * Matches whole lines exactly; undefined tells the caller to try the next kind.
 */
function fixedLine(line: string, t: InterfaceText): string | undefined {
  switch (line) {
    case 'Replacing database with factory defaults...':
      return t('Replacing database with factory defaults...');
    case 'Comparing local and remote databases...':
      return t('Comparing local and remote databases...');
    case 'Adding missing records...':
      return t('Adding missing records...');
    case 'Performing smart merge...':
      return t('Performing smart merge...');
    case 'Finalizing smart merge...':
      return t('Finalizing smart merge...');
    case 'Downloading item images...':
      return t('Downloading item images...');
    case 'Downloading images for new items...':
      return t('Downloading images for new items...');
    case 'Downloading category images...':
      return t('Downloading category images...');
    case 'Scanning for missing images...':
      return t('Scanning for missing images...');
    case 'No missing item images detected.':
      return t('No missing item images detected.');
    case 'No missing category images detected.':
      return t('No missing category images detected.');
    default:
      return undefined;
  }
}

/**
 * The incoming wording is plural even for one, so the number is taken out and the plural form
 * chooses again: "Found 1 missing items" gives n = "1" and "Found 1 missing item" in English.
 */
function countedLine(line: string, t: InterfaceText): string | undefined {
  const found = /^Found (\d+) missing items$/.exec(line);
  if (found) return t('Found {n, plural, one {# missing item} other {# missing items}}', { n: found[1]! });
  const items = /^Downloading (\d+) item images\.\.\.$/.exec(line);
  if (items) {
    return t('Downloading {n, plural, one {# item image} other {# item images}}...', { n: items[1]! });
  }
  const categories = /^Downloading (\d+) category images\.\.\.$/.exec(line);
  if (categories) {
    return t('Downloading {n, plural, one {# category image} other {# category images}}...', {
      n: categories[1]!,
    });
  }
  return undefined;
}

/**
 * One progress line of the sync service in the interface's language; `word` gives the item or
 * category being downloaded its name as the board shows it.
 */
export function syncProgressText(line: string, t: InterfaceText, word: Word = (name) => name): string {
  // "Items: Downloading read... (87/652)" splits into "Items", "Downloading read...", "87" and
  // "652". The pattern is anchored at the end, so brackets inside a step stay part of it.
  const batch = BATCH.exec(line);
  if (batch) {
    const [, kind, step, current, total] = batch;
    const values = { step: batchStep(step!, t, word), current: current!, total: total! };
    return kind === 'Items'
      ? t('Items: {step} ({current}/{total})', values)
      : t('Categories: {step} ({current}/{total})', values);
  }
  return fixedLine(line, t) ?? countedLine(line, t) ?? line;
}
