/**
 * The app's own file storage: one directory of its own, with files that can be tested for,
 * deleted and written as a stream, so a large download never has to be held in memory.
 */
export interface AppFiles {
  /** The directory's path, or undefined when the platform gives the app none. */
  directory(): Promise<string | undefined>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; nothing happens when it is missing. */
  delete(path: string): Promise<void>;
  /** Creates (or empties) the file and writes to it chunk by chunk. */
  openWrite(path: string): Promise<FileSink>;
}

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the file; what was written is kept. */
  close(): Promise<void>;
}
