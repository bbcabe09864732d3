import type { GalleryPicker, PickLimits, PickedPicture } from '../galleryPicker';

/** What the fake does on the next pick. */
export type FakePick = PickedPicture | 'cancel' | Error;

/** Answers each pick with the next queued answer (a cancel when none is queued); records the limits asked. */
export class FakeGalleryPicker implements GalleryPicker {
  readonly requests: (PickLimits | undefined)[] = [];
  private readonly answers: FakePick[] = [];

  /** Queues the answer to a later pick. */
  willPick(answer: FakePick): this {
    this.answers.push(answer);
    return this;
  }

  /** Queues a picked file with the given bytes. */
  willPickBytes(name: string, bytes: Uint8Array): this {
    return this.willPick({ name, bytes });
  }

  async pickImage(limits?: PickLimits): Promise<PickedPicture | undefined> {
    this.requests.push(limits);
    const answer = this.answers.shift() ?? 'cancel';
    if (answer === 'cancel') return undefined;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
