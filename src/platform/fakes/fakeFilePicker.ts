import type { FilePicker, PickedFile } from '../filePicker';

/** Answers each pick with the next queued file (a cancel when none is queued). */
export class FakeFilePicker implements FilePicker {
  readonly requests: (readonly string[])[] = [];
  private readonly answers: (PickedFile | 'cancel')[] = [];

  willPick(name: string, bytes: Uint8Array): this {
    this.answers.push({ name, size: bytes.length, read: async () => bytes });
    return this;
  }

  willCancel(): this {
    this.answers.push('cancel');
    return this;
  }

  async pickFile(accept: readonly string[]): Promise<PickedFile | undefined> {
    this.requests.push(accept);
    const answer = this.answers.shift() ?? 'cancel';
    return answer === 'cancel' ? undefined : answer;
  }
}
