import { shownText } from '../shownText';
import { type LibraryState, logLine } from './libraryState';

const RULE = '='.repeat(40);
const MASTER_LIST_SHOWN = 10;

/** Writes the library's summary to the debug log after loading. */
export function logDatabaseInfo(state: LibraryState): void {
  logLine(state, RULE);
  logLine(state, 'ImageDatabase Summary:');
  logLine(state, `Total images loaded: ${state._images.length}`);

  logLine(state, '\nImages by category/subcategory:');
  // An absent subcategory and one literally named "default" are different columns; keep them apart.
  const counts = new Map<string, { label: string; count: number }>();
  for (const item of state._images) {
    const key = JSON.stringify([item.category, item.subcategory ?? null]);
    const entry = counts.get(key);
    if (entry) entry.count++;
    else counts.set(key, { label: `${item.category}/${item.subcategory ?? 'default'}`, count: 1 });
  }
  for (const { label, count } of counts.values()) logLine(state, `  ${label}: ${count} images`);

  logLine(state, '\nMaster List (first 10 entries):');
  let shown = 0;
  for (const [name, displayText] of state._masterList) {
    if (shown === MASTER_LIST_SHOWN) break;
    // A text of megabytes would make this one line a stall of its own.
    logLine(state, `  "${shownText(name)}": "${shownText(displayText)}"`);
    shown++;
  }
  if (state._masterList.size > MASTER_LIST_SHOWN) {
    logLine(state, `  ... and ${state._masterList.size - MASTER_LIST_SHOWN} more`);
  }
  logLine(state, RULE);
}
