import type { ScanGroup, ScanNode } from './scanTree';

/** One entry of the list scanned at a level: a node, or the "up" step that leaves `up`. */
export type LevelEntry = { node: ScanNode } | { up: ScanGroup };

/** The groups along `path` (ids, outermost first) that are still in the tree. */
export function groupsAlong(tree: readonly ScanNode[], path: readonly string[]): ScanGroup[] {
  const groups: ScanGroup[] = [];
  let level = tree;
  for (const id of path) {
    const found = level.find((n): n is ScanGroup => n.kind === 'group' && n.id === id);
    if (!found) break;
    groups.push(found);
    level = found.children;
  }
  return groups;
}

/**
 * What is scanned inside `group`: "up" first, then its members; the top level has no "up".
 * "Up" comes first so that a group entered by mistake is left with the very next press, and a
 * long group never has to be scanned to its end to get out of it.
 */
export function levelEntries(tree: readonly ScanNode[], group: ScanGroup | undefined): LevelEntry[] {
  if (!group) return tree.map((node) => ({ node }));
  return [{ up: group }, ...group.children.map((node) => ({ node }))];
}
