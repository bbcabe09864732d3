import type { GalleryPicker, PickLimits, PickedPicture } from '../galleryPicker';

/** What the fake does on the next pick. */
export type FakePick = PickedPicture | 'cancel' | Error;

/** Answers each pick with the next queued answer (a cancel when none is queued); records the limits asked. */
export class FakeGalleryPicker implements GalleryPicker {
  readonly requests: (PickLimits | undefined)[] = [];
  private readonly answers: FakePick[] = [];
  private hold: Promise<void> | undefined;

  /** Queues the answer to a later pick. */
  willPick(answer: FakePick): this {
    this.answers.push(answer);
    return this;
  }

  /** Queues a picked file with the given bytes. */
  willPickBytes(name: string, bytes: Uint8Array): this {
    return this.willPick({ name, bytes });
  }

  /**
   * Holds the next pick after its file is chosen, as reading and scaling a large photo would;
   * the returned function lets it finish.
   */
  holdNextPick(): () => void {
    let release = () => {};
    this.hold = new Promise((resolve) => (release = resolve));
    return release;
  }

  async pickImage(limits?: PickLimits, onChosen?: () => void): Promise<PickedPicture | undefined> {
    this.requests.push(limits);
    const answer = this.answers.shift() ?? 'cancel';
    if (answer === 'cancel') return undefined;
    onChosen?.();
    const hold = this.hold;
    this.hold = undefined;
    await hold;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
