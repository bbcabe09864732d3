/**
 * Hands a file the app made (a backup, an exported board) to the user: on the web a download, or
 * the browser's save dialog where it has one. Resolves 'saved' once the file is written or handed
 * to the browser's downloads, 'cancelled' when the user closed the save dialog; rejects when the
 * file could not be written.
 */
export interface FileSaver {
  saveFile(file: { name: string; type: string; contents: Blob }): Promise<'saved' | 'cancelled'>;
}
