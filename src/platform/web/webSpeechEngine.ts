// Placeholder until the Web Speech adapter lands.
import type { DebugLog } from '../debugLog';
import type { SpeechEngine, SpeechEngineFactory } from '../speechEngine';

export class WebSpeechEngineFactory implements SpeechEngineFactory {
  constructor(private readonly log: DebugLog) {}
  create(): SpeechEngine {
    const log = this.log;
    return {
      setLanguage: async () => {},
      setSpeechRate: async () => {},
      setVolume: async () => {},
      setPitch: async () => {},
      speak: async (text) => {
        log.log(`speech not available: ${text}`);
        return 0;
      },
      stop: async () => {},
    };
  }
}
