/*
 * Stands in for saving to the device by keeping the bytes in memory, with `next` deciding how the
 * coming save ends.
 */
import type { FileSaver } from '../fileSaver';

/** Keeps every saved file; answers 'cancelled' or fails when told to. */
export class FakeFileSaver implements FileSaver {
  readonly saved: { name: string; type: string; bytes: Uint8Array }[] = [];
  next: 'save' | 'cancel' | Error = 'save';

  async saveFile(file: { name: string; type: string; contents: Blob }): Promise<'saved' | 'cancelled'> {
    const next = this.next;
    // Reset before the outcome is acted on, so a cancel or an error applies to one save and the
    // following one succeeds again.
    this.next = 'save';
    if (next === 'cancel') return 'cancelled';
    if (next instanceof Error) throw next;
    this.saved.push({
      name: file.name,
      type: file.type,
      bytes: new Uint8Array(await file.contents.arrayBuffer()),
    });
    return 'saved';
  }

  get last(): Uint8Array {
    const file = this.saved[this.saved.length - 1];
    if (!file) throw new Error('nothing was saved');
    return file.bytes;
  }
}
