// What the start-up benches print under a figure that misses its target: where the time goes
// (from traces of such runs) and what would close it. docs/startup-speed.md has the longer story.

export const NOT_MET = {
  warmStart:
    'about 80 ms go to the shell and the script, then the start-up steps (store, translations, manifest, ' +
    'library) until the board is first drawn at about 280-320 ms, then one task of 70-100 ms that commits the ' +
    'board and the columns the press opens, and a frame of about 60 ms drawing their items. Closing it: draw ' +
    'the bars and the panel while the library is built (they need only the category list), and move the bars ' +
    'off run-time styles as the columns were.',
  coldStart:
    'as the warm start, plus fetching the code and the asset manifest; it meets its target on a quiet machine ' +
    'in most runs. Closing it: what closes the warm start, and less JS before the first press.',
  longestTask:
    'the one task that commits the columns a press opens: the board state reaches React through ' +
    'useSyncExternalStore, whose updates cannot be transitions. Closing it: draw newly opened columns from a ' +
    'deferred copy of the column list, or open them a few at a time.',
  jsSize:
    'React DOM about 62 KiB, the component library with its style engine about 45, dnd-kit 15, the ' +
    'virtualiser 12, password hashing 6, the app about 80 (switch access, voice settings, backups and the ' +
    'update checks among it). Closing it: the bars off the component library, the features not on the ' +
    'board itself fetched when first used, ' +
    'dnd-kit fetched on the first long press, the hashing imported where a password is checked.',
  tap:
    "the app's own handlers take about 1 ms; the rest is the browser restyling and repainting for :active and " +
    'for the focus a touch gives the button. Closing it: item buttons that do not take focus from a touch, ' +
    'and fewer elements under the board to restyle.',
  heap:
    'the component library and React with the board drawn; the heap target was set for the packaged library ' +
    'alone. Closing it: the same work that shrinks the JS before the first press.',
  largeLibrary:
    'the pictures stay on disk: their names are listed beside the other start-up steps (waited for 0 ms ' +
    'when measured), and a column reads them after the frame with its buttons; they cost about 24 ms on a ' +
    'quiet machine (the line above). The rest is the records: the stored item list parsed and laid over the ' +
    'packaged one, and one more button per category on the panel. Closing it: build the library while the ' +
    'bars are drawn, draw the panel buttons out of view later, unpack pictures off the page thread.',
} as const;

/** Prints the explanation under a figure when `value` misses `target`. */
export function explainIfNotMet(value: number, target: number, why: string): void {
  // Strictly greater, so a value equal to its target prints nothing, in step with `againstTarget`,
  // which calls that case met. The comparison uses the unrounded value: 1.204 against 1.2 is a
  // miss and prints the reason, though two digits show it as 1.20. It suits only figures where
  // smaller is better, and `value` and `target` must be in the same unit. A miss is only reported:
  // nothing is thrown and no exit code is set, so the bench runs on. `why` is printed as given,
  // with no lookup in `NOT_MET`, so the caller picks the entry that belongs to the figure just
  // printed.
  if (value > target) console.log(`    not met: ${why}`);
}
