import type { FilePicker, PickedFile } from '../filePicker';

/**
 * The browser's file chooser for one file. Kept in the document while open so its events arrive,
 * removed once it has answered. A pick still open when the next starts is answered as cancelled.
 */
export class WebFilePicker implements FilePicker {
  private abandon: (() => void) | undefined;

  pickFile(accept: readonly string[]): Promise<PickedFile | undefined> {
    this.abandon?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.hidden = true;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      const finish = (file: File | undefined) => {
        this.abandon = undefined;
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            read: async () => new Uint8Array(await file.arrayBuffer()),
          },
        );
      };
      this.abandon = () => finish(undefined);
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
