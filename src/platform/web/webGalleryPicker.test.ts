/*
 * Runs `WebGalleryPicker` with its file chooser and scaler both replaced, so no browser dialog
 * opens and no picture is decoded. Each chooser stub settles what the user picked and each scaler
 * stub what became of it. The tests then look at the bytes handed over, the calls the scaler
 * received and the order of events.
 */
import { describe, expect, it } from 'vitest';
import type { PickLimits } from '../galleryPicker';
import type { PictureScaler } from './pictureScaling/pictureScaler';
import type { ScaleOutcome } from './pictureScaling/scaleBitmap';
import { WebGalleryPicker } from './webGalleryPicker';

class RecordingScaler implements PictureScaler {
  readonly calls: { file: Blob; limits: PickLimits | undefined }[] = [];
  constructor(private readonly outcome: ScaleOutcome | Error) {}
  async scale(file: Blob, limits: PickLimits | undefined): Promise<ScaleOutcome> {
    this.calls.push({ file, limits });
    // Thrown inside an async method, so the picker sees a rejected promise, as from a scaler that
    // cannot decode the file.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

const file = (bytes: number[], name = 'photo.png') => new File([new Uint8Array(bytes)], name);

describe('WebGalleryPicker', () => {
  it('hands over a picture that fits exactly as picked, with its file name', async () => {
    // A 'fits' outcome carries no bytes, so the picker has to read [1, 2, 3] from the file itself.
    const scaler = new RecordingScaler({ kind: 'fits' });
    const picker = new WebGalleryPicker(scaler, async () => file([1, 2, 3]));
    const picked = await picker.pickImage({ maxWidth: 512, maxHeight: 512 });
    expect(picked?.name).toBe('photo.png');
    expect([...picked!.bytes]).toEqual([1, 2, 3]);
    expect(scaler.calls[0]?.limits).toEqual({ maxWidth: 512, maxHeight: 512 });
  });

  it('hands over the scaled PNG of a larger picture', async () => {
    // Differs from the file's [9, 9], so the result can only have come from the outcome.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer;
    const picker = new WebGalleryPicker(
      new RecordingScaler({ kind: 'scaled', type: 'image/png', bytes: png }),
      async () => file([9, 9]),
    );
    expect([...(await picker.pickImage())!.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('reports the choice of a file before it is scaled, and nothing for a cancel', async () => {
    const events: string[] = [];
    const scaler: PictureScaler = {
      scale: async () => {
        events.push('scale');
        return { kind: 'fits' };
      },
    };
    await new WebGalleryPicker(scaler, async () => file([1])).pickImage(undefined, () =>
      events.push('chosen'),
    );
    await new WebGalleryPicker(scaler, async () => undefined).pickImage(undefined, () =>
      events.push('chosen'),
    );
    // The cancelled pick returned before both the callback and the scaler, so it added nothing.
    expect(events).toEqual(['chosen', 'scale']);
  });

  it('gives nothing for a cancelled pick', async () => {
    const scaler = new RecordingScaler({ kind: 'fits' });
    const picker = new WebGalleryPicker(scaler, async () => undefined);
    expect(await picker.pickImage()).toBeUndefined();
    expect(scaler.calls).toEqual([]);
  });

  it('rejects an empty file and one that is not a picture', async () => {
    // This scaler would accept the file, so the rejection must come from the picker's own size
    // check.
    const empty = new WebGalleryPicker(new RecordingScaler({ kind: 'fits' }), async () =>
      file([], 'empty.png'),
    );
    await expect(empty.pickImage()).rejects.toThrow('"empty.png" is empty');
    // Two bytes pass the size check; the scaler's error then reaches the caller unchanged.
    const text = new WebGalleryPicker(
      new RecordingScaler(new Error('InvalidStateError: cannot decode')),
      async () => file([0x68, 0x69], 'notes.png'),
    );
    await expect(text.pickImage()).rejects.toThrow('cannot decode');
  });

  it('answers a pick left open as cancelled when the next one starts', async () => {
    const answers: ((f: File | undefined) => void)[] = [];
    const picker = new WebGalleryPicker(
      new RecordingScaler({ kind: 'fits' }),
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const first = picker.pickImage();
    // Runs up to its first await at once: it resolves the first pick with undefined and opens the
    // second chooser, so `answers[1]` already exists below.
    const second = picker.pickImage();
    expect(await first).toBeUndefined();
    answers[1]!(file([7]));
    expect([...(await second)!.bytes]).toEqual([7]);
  });
});
