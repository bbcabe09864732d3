/*
 * Maps slash-separated paths onto handles of the origin private file system. `split` cuts a path
 * into parent and name, `directoryOf` walks the parent down from the storage root, and the file is
 * then opened or removed there. In `exists`, `readFile` and `delete` a missing entry is an
 * ordinary answer, while other errors reach the caller.
 */
import type { AppFiles, FileSink } from '../appFiles';

const DIRECTORY = '/updates';

/**
 * The app's own storage on the web: the origin private file system, where a download is written
 * as it arrives. A browser without it gives the app no directory.
 */
export class OpfsAppFiles implements AppFiles {
  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  async directory(): Promise<string | undefined> {
    if (typeof this.storage?.getDirectory !== 'function') return undefined;
    // Creating the folder doubles as the test: a browser can offer `getDirectory` and still reject
    // it, which also means no directory.
    try {
      await this.directoryOf(DIRECTORY, true);
      return DIRECTORY;
    } catch {
      return undefined;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handleOf(path, false)) !== undefined;
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = this.split(path);
    try {
      await (await this.directoryOf(parent, false)).removeEntry(name);
    } catch (error) {
      // A file or parent that is already gone counts as deleted, so deleting twice succeeds.
      if (!isNotFound(error)) throw error;
    }
  }

  async openWrite(path: string): Promise<FileSink> {
    const { parent, name } = this.split(path);
    const handle = await (await this.directoryOf(parent, true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    // Chunks go to a temporary copy that replaces the file's content only when `close` succeeds.
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  }

  /** The file, to read back in parts; undefined when it is missing. */
  async readFile(path: string): Promise<File | undefined> {
    return (await this.handleOf(path, false))?.getFile();
  }

  private async handleOf(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const { parent, name } = this.split(path);
    try {
      return await (await this.directoryOf(parent, create)).getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  private async directoryOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    if (!this.storage) throw new Error('No file storage');
    let directory = await this.storage.getDirectory();
    // Empty parts are dropped, so '/updates' opens 'updates' and '' stays at the root.
    for (const part of path.split('/').filter((p) => p !== '')) {
      directory = await directory.getDirectoryHandle(part, { create });
    }
    return directory;
  }

  private split(path: string): { parent: string; name: string } {
    const at = path.lastIndexOf('/');
    const name = path.slice(at + 1);
    if (name === '' || name === '.' || name === '..') throw new Error(`Not a file path: ${path}`);
    // For 'a.zip' `at` is -1, which `Math.max` turns into an empty parent; '/updates/a.zip' gives
    // '/updates'.
    return { parent: path.slice(0, Math.max(at, 0)), name };
  }
}

/**
 * A mismatch means a directory stands where a file was asked for, or the reverse: no such file
 * either.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
