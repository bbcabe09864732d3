import type { AppFiles, FileSink } from '../appFiles';

/** The app's storage in memory, for tests: `directoryPath` undefined stands for a platform without one. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array[]>();
  readonly deleted: string[] = [];
  /** Largest single chunk written, to check that nothing is gathered before it is written. */
  largestWrite = 0;
  failWrites = false;

  constructor(public directoryPath: string | undefined = '/app/updates') {}

  async directory(): Promise<string | undefined> {
    return this.directoryPath;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    if (this.files.delete(path)) this.deleted.push(path);
  }

  async openWrite(path: string): Promise<FileSink> {
    const chunks: Uint8Array[] = [];
    this.files.set(path, chunks);
    return {
      write: async (chunk) => {
        if (this.failWrites) throw new Error('The disk is full');
        this.largestWrite = Math.max(this.largestWrite, chunk.byteLength);
        chunks.push(chunk.slice());
      },
      close: async () => undefined,
    };
  }

  /** The whole file, joined. */
  bytes(path: string): Uint8Array | undefined {
    const chunks = this.files.get(path);
    if (!chunks) return undefined;
    const all = new Uint8Array(chunks.reduce((sum, c) => sum + c.byteLength, 0));
    let at = 0;
    for (const chunk of chunks) {
      all.set(chunk, at);
      at += chunk.byteLength;
    }
    return all;
  }
}
