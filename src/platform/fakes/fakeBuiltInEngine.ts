/*
 * Makes no sound: calls are counted or recorded in public fields, and answers come from `state`
 * and `result`, which a test sets and no method here changes.
 */
import type { BuiltInVoiceState, SpeechVoice } from '../speechEngine';
import { BUILT_IN_VOICE_ID } from '../speechEngine';
import type { BuiltInEngine } from '../web/lazyBuiltInVoice';

/** The built-in voice as the chooser sees it: what it was asked to say, and its state. */
export class FakeBuiltInEngine implements BuiltInEngine {
  readonly spoken: string[] = [];
  /**
   * Last value given to each setter; a key is absent until its setter has run.
   */
  readonly settings: Record<string, number | string> = {};
  state: BuiltInVoiceState = { kind: 'ready' };
  result = 1;
  loads = 0;
  stops = 0;
  private readonly listeners = new Set<() => void>();

  async setLanguage(tag: string) {
    this.settings.language = tag;
  }
  async setSpeechRate(rate: number) {
    this.settings.rate = rate;
  }
  async setVolume(volume: number) {
    this.settings.volume = volume;
  }
  async setPitch(pitch: number) {
    this.settings.pitch = pitch;
  }
  /**
   * Records the text whatever `state` says and resolves at once with `result`.
   */
  speak(text: string): Promise<number> {
    this.spoken.push(text);
    return Promise.resolve(this.result);
  }
  async stop() {
    this.stops += 1;
  }
  hasVoiceFor() {
    return true;
  }
  /**
   * Echoes the tag, so "es" gives one voice with lang "es", in line with `hasVoiceFor` accepting
   * every language.
   */
  voicesFor(localeTag: string): SpeechVoice[] {
    return [{ id: BUILT_IN_VOICE_ID, name: 'Built-in voice', lang: localeTag }];
  }
  async setVoice() {}
  onVoicesChanged(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  builtInVoiceState() {
    return this.state;
  }
  /**
   * Only counts the request; `state` does not move to another kind.
   */
  load() {
    this.loads += 1;
  }
}
