import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { BoardPage } from './boardPage';
import { dialogNamed } from './editMode';

export interface PictureSpec {
  width: number;
  height: number;
  type: 'image/png' | 'image/jpeg';
  /** A PNG whose left half is fully transparent. */
  transparentLeft?: boolean;
}

/** Draws a picture in the page (gradients and noise, like a photo) and returns its encoded bytes. */
export async function makePicture(page: Page, spec: PictureSpec): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, type, transparentLeft }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#d33');
    gradient.addColorStop(0.5, '#3a3');
    gradient.addColorStop(1, '#33d');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.5)`;
      context.beginPath();
      context.arc((i * 7919) % width, (i * 104729) % height, 10 + (i % 60), 0, 2 * Math.PI);
      context.fill();
    }
    if (transparentLeft) context.clearRect(0, 0, width / 2, height);
    const blob = await canvas.convertToBlob({ type, quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, spec);
  return Buffer.from(base64, 'base64');
}

/** Taps the control that opens the gallery and chooses `file` (a path on disk) in the file chooser. */
export async function pickFile(page: Page, opener: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  await (await chooser).setFiles(file);
}

/** Opens the drop-down named `list` in `dialog` and taps `option`. */
export async function chooseOption(page: Page, dialog: Locator, list: string, option: string): Promise<void> {
  await dialog.getByRole('combobox', { name: list, exact: true }).tap();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).tap();
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
}

/** Waits for the dialog titled `title` and returns it. */
export async function waitForDialog(board: BoardPage, title: string): Promise<Locator> {
  const dialog = dialogNamed(board, title);
  await expect.poll(() => dialog.isVisible()).toBe(true);
  return dialog;
}

export async function expectDialogClosed(board: BoardPage, title: string): Promise<void> {
  await expect.poll(() => dialogNamed(board, title).count()).toBe(0);
}

/** The source the dialog's picture frame shows (empty while it shows its fallback). */
export async function frameSource(dialog: Locator): Promise<string> {
  return (await dialog.locator('[data-picture-frame]').first().getAttribute('data-picture-src')) ?? '';
}

/**
 * The picture stored under `key` in the app's store, decoded in the page: its size and the alpha
 * of its top-left and right-most middle pixels. Undefined while nothing is committed.
 */
export async function storedPicture(
  board: BoardPage,
  key: string,
): Promise<
  { width: number; height: number; leftAlpha: number; rightAlpha: number; bytes: number } | undefined
> {
  const base64 = await board.committedValue(key);
  if (typeof base64 !== 'string') return undefined;
  return board.page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const alphaAt = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3]!;
    const y = Math.floor(bitmap.height / 2);
    return {
      width: bitmap.width,
      height: bitmap.height,
      leftAlpha: alphaAt(0, y),
      rightAlpha: alphaAt(bitmap.width - 1, y),
      bytes: bytes.length,
    };
  }, base64);
}
