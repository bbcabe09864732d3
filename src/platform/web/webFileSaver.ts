import type { FileSaver } from '../fileSaver';

interface SaveFilePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

interface WritableFileHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<WritableFileHandle>;

/**
 * Saves through the browser's save dialog where it has one (the File System Access API), so the
 * user chooses the place; elsewhere as a download to the browser's downloads folder.
 */
export class WebFileSaver implements FileSaver {
  constructor(private readonly target: Window = window) {}

  async saveFile(file: { name: string; type: string; contents: Blob }): Promise<'saved' | 'cancelled'> {
    const showSaveFilePicker = (this.target as unknown as { showSaveFilePicker?: ShowSaveFilePicker })
      .showSaveFilePicker;
    if (showSaveFilePicker) {
      const ending = file.name.slice(file.name.lastIndexOf('.'));
      let handle: WritableFileHandle;
      try {
        handle = await showSaveFilePicker.call(this.target, {
          suggestedName: file.name,
          types: [{ description: file.name, accept: { [file.type]: [ending] } }],
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // The dialog needs a recent press; a large backup takes longer to write than the browser
        // waits. The download needs none.
        if (
          error instanceof DOMException &&
          (error.name === 'SecurityError' || error.name === 'NotAllowedError')
        ) {
          this.download(file.name, file.contents);
          return 'saved';
        }
        throw error;
      }
      const writable = await handle.createWritable();
      await writable.write(file.contents);
      await writable.close();
      return 'saved';
    }
    this.download(file.name, file.contents);
    return 'saved';
  }

  private download(name: string, contents: Blob): void {
    const doc = this.target.document;
    const url = URL.createObjectURL(contents);
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    this.target.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
