import type { ImageItem } from '../models/imageItem';
import type { AudioPlayer, LoadedSound } from '../platform/audioPlayer';
import type { DebugLog } from '../platform/debugLog';
import type { BoardLibrary, BoardSpeech } from './collaborators';

/** One part of a spoken phrase: a recorded word, or synthesised words said as one utterance. */
export interface PhrasePart {
  /** The item whose recording says the part; absent for words said by synthesis. */
  recorded?: ImageItem;
  /** What synthesis says (also for a recording that cannot be played), and as shown. */
  text: string;
  shown: string;
}

export interface RecordedSpeechDeps {
  library: Pick<BoardLibrary, 'hasRecordingForItem' | 'getRecordingForItem'>;
  audio: AudioPlayer;
  log: DebugLog;
}

/** Decoded recordings kept for the next presses: a few columns' worth of words. */
const KEPT_SOUNDS = 48;

/**
 * Words recorded in a family member's voice, played in place of synthesis: a pressed item with
 * a recording on the board's language, and the recorded words of a spoken phrase in their
 * order among the synthesised ones. Whether an item has one is known from memory; its sound is
 * read and decoded on the first press (or ahead, when its column opens) and kept for the next.
 */
export class RecordedSpeech {
  private readonly sounds = new Map<string, Promise<LoadedSound | undefined>>();
  private soundsRevision = -1;
  /** Bumped by every press and phrase, so a phrase under way stops at its next part. */
  private turn = 0;

  constructor(private readonly deps: RecordedSpeechDeps) {}

  has(item: ImageItem, languageCode: string): boolean {
    return this.deps.library.hasRecordingForItem(item, languageCode);
  }

  /**
   * Plays the item's recording, replacing whatever is said; resolves false when it could not
   * be played (the caller speaks the word instead). `revision` is the library's: a change of
   * the library may have changed the recording.
   */
  async play(item: ImageItem, languageCode: string, revision: number): Promise<boolean> {
    this.turn += 1;
    const sound = await this.sound(item, languageCode, revision);
    if (!sound) return false;
    await sound.play();
    return true;
  }

  /** Reads and decodes the recordings of these items ahead, so a press plays at once. */
  prefetch(items: readonly ImageItem[], languageCode: string, revision: number): void {
    for (const item of items) if (this.has(item, languageCode)) void this.sound(item, languageCode, revision);
  }

  /** A synthesised word or phrase is said: a recording still playing stops. */
  interrupt(): void {
    this.turn += 1;
    this.deps.audio.stop();
  }

  /**
   * Says the phrase's parts in order, each as soon as the one before has ended: the recordings
   * are decoded before the first part starts, so none waits for its bytes. A newer press or
   * phrase ends it.
   */
  async speakPhrase(
    parts: readonly PhrasePart[],
    languageCode: string,
    revision: number,
    speech: BoardSpeech,
  ): Promise<void> {
    this.turn += 1;
    const turn = this.turn;
    this.deps.audio.stop();
    const sounds = await Promise.all(
      parts.map((part) =>
        part.recorded ? this.sound(part.recorded, languageCode, revision) : Promise.resolve(undefined),
      ),
    );
    for (const [i, part] of parts.entries()) {
      if (this.turn !== turn) return;
      const sound = sounds[i];
      if (sound) {
        const { ended } = await sound.play();
        await ended;
        continue;
      }
      const { text, shown } = part;
      await (speech.speakToEnd ? speech.speakToEnd(text, shown) : speech.speak(text, shown));
    }
  }

  private sound(item: ImageItem, languageCode: string, revision: number): Promise<LoadedSound | undefined> {
    if (revision !== this.soundsRevision) {
      this.sounds.clear();
      this.soundsRevision = revision;
    }
    const key = `${languageCode}/${item.storageKey}`;
    const kept = this.sounds.get(key);
    if (kept) {
      // Most recently used last.
      this.sounds.delete(key);
      this.sounds.set(key, kept);
      return kept;
    }
    const loading = this.deps.library
      .getRecordingForItem(item, languageCode)
      .then((clip) => (clip ? this.deps.audio.load(clip) : undefined))
      .catch((error: unknown) => {
        this.deps.log.log(`Recorded words: cannot read the recording of "${item.name}": ${String(error)}`);
        return undefined;
      });
    this.sounds.set(key, loading);
    // A sound that could not be read is asked for again next time.
    void loading.then((sound) => {
      if (!sound && this.sounds.get(key) === loading) this.sounds.delete(key);
    });
    for (const old of this.sounds.keys()) {
      if (this.sounds.size <= KEPT_SOUNDS) break;
      this.sounds.delete(old);
    }
    return loading;
  }
}
