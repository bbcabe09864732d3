import type { ImageItem } from '../../models/imageItem';

// A per-record number: the same record keeps it for its lifetime, two distinct records never share
// one, even with equal fields. The weak map lets records that left the library be collected.
const recordNumbers = new WeakMap<ImageItem, number>();
let nextRecordNumber = 1;

export function recordIdentity(item: ImageItem): number {
  let number = recordNumbers.get(item);
  if (number === undefined) {
    number = nextRecordNumber++;
    recordNumbers.set(item, number);
  }
  return number;
}

/**
 * Changes when an item record is added, removed, renamed, moved or replaced by a copy: the column
 * then fetches and decodes its pictures again.
 */
export function itemListSignature(items: readonly ImageItem[]): string {
  return `${items.length}_${items.map((item) => `${item.name}:${recordIdentity(item)}`).join('|')}`;
}

/** Identity of the wheel: a new count or name starts the wheel over at the first item. */
export function wheelIdentity(items: readonly ImageItem[]): string {
  const n = items.length;
  return `wheel_${n}_${n}_${items.map((item) => item.name).join('_')}`;
}

/** Identity of the plain list: a new count or name starts the list over at its top. */
export function listIdentity(items: readonly ImageItem[]): string {
  return `list_${items.length}_${items.map((item) => item.name).join('_')}`;
}

export function wheelRowIdentity(item: ImageItem): string {
  return `item_${item.name}_${recordIdentity(item)}`;
}

export function listRowIdentity(item: ImageItem): string {
  return `listitem_${item.name}_${recordIdentity(item)}`;
}
