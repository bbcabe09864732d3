// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebFileSaver } from './webFileSaver';

/**
 * Leaving the argument out makes `showSaveFilePicker` undefined on the target, which sends the
 * saver down its download path.
 */
function fakeWindow(showSaveFilePicker?: unknown) {
  const clicks: string[] = [];
  const target = {
    document,
    // Runs the callback at once, so the saver's 60-second wait before revoking the URL does not
    // outlast the test.
    setTimeout: (callback: () => void) => (callback(), 0),
    showSaveFilePicker,
  } as unknown as Window;
  URL.createObjectURL = vi.fn(() => 'blob:backup');
  URL.revokeObjectURL = vi.fn();
  // A plain function rather than an arrow, so that `this` is the link being clicked; its
  // `download` name goes on the list as evidence of a download.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download);
  });
  return { target, clicks };
}

const file = { name: 'wendora-backup-2026-12-21.zip', type: 'application/zip', contents: new Blob(['zip']) };

describe('saving a file in the browser', () => {
  it('downloads it where there is no save dialog', async () => {
    const { target, clicks } = fakeWindow();
    expect(await new WebFileSaver(target).saveFile(file)).toBe('saved');
    expect(clicks).toEqual(['wendora-backup-2026-12-21.zip']);
  });

  it('writes through the save dialog where there is one, and reports a closed dialog as cancelled', async () => {
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (data: Blob) => void written.push(data),
        close: async () => {},
      }),
    }));
    const { target, clicks } = fakeWindow(picker);
    expect(await new WebFileSaver(target).saveFile(file)).toBe('saved');
    expect(written).toEqual([file.contents]);
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ suggestedName: file.name }));
    // Applies to the next call only. `AbortError` is the one dialog failure the saver turns into
    // 'cancelled'.
    picker.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    expect(await new WebFileSaver(target).saveFile(file)).toBe('cancelled');
    // Checked after both saves: neither the written file nor the closed dialog led to a download
    // as well.
    expect(clicks).toEqual([]);
  });

  it('falls back to the download when the dialog refuses for want of a recent press', async () => {
    const picker = vi.fn(async () => {
      throw new DOMException('needs activation', 'SecurityError');
    });
    const { target, clicks } = fakeWindow(picker);
    expect(await new WebFileSaver(target).saveFile(file)).toBe('saved');
    expect(clicks).toEqual([file.name]);
  });
});
