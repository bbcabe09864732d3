import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { trimVoiceData, type TrimmedVoice } from './trimVoiceData.ts';

const VIRTUAL_ID = 'virtual:built-in-voice-files';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** The installed engine package, trimmed to the app's languages (read once per build). */
function trimmedVoice(): TrimmedVoice {
  const require = createRequire(import.meta.url);
  const script = require.resolve('@echogarden/espeak-ng-emscripten/espeak-ng.js');
  const dir = path.dirname(script);
  return trimVoiceData(readFileSync(script, 'utf8'), readFileSync(path.join(dir, 'espeak-ng.data')));
}

function hashed(name: string, ext: string, content: string | Uint8Array): string {
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 10);
  return `${name}-${hash}.${ext}`;
}

/**
 * The built-in voice's two files (engine script, data) beside the voice worker, named by their
 * content, and `virtual:built-in-voice-files` telling the worker their names. The engine script
 * is not bundled: it is the package's own, loaded by the worker when the voice is needed. The
 * app's build writes the files (`emit`); the worker's build, which imports the names, does not.
 */
export function builtInVoiceFiles(assetsDir: string, options: { emit: boolean }): Plugin {
  let voice: { trimmed: TrimmedVoice; engineFile: string; dataFile: string } | undefined;
  const files = () => {
    if (!voice) {
      const trimmed = trimmedVoice();
      voice = {
        trimmed,
        engineFile: hashed('espeak-ng', 'js', trimmed.script),
        dataFile: hashed('espeak-ng', 'data', trimmed.data),
      };
    }
    return voice;
  };
  return {
    name: 'wendora-built-in-voice',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const { engineFile, dataFile } = files();
      return `export const engineFile = ${JSON.stringify(engineFile)};\nexport const dataFile = ${JSON.stringify(dataFile)};\n`;
    },
    generateBundle() {
      // The app's build writes them; the worker's own build only needs their names.
      if (!options.emit) return;
      const { trimmed, engineFile, dataFile } = files();
      this.emitFile({ type: 'asset', fileName: `${assetsDir}/${engineFile}`, source: trimmed.script });
      this.emitFile({ type: 'asset', fileName: `${assetsDir}/${dataFile}`, source: trimmed.data });
    },
    configureServer(server) {
      // In development the worker runs from its source folder: answer the names wherever asked.
      server.middlewares.use((req, res, next) => {
        const { trimmed, engineFile, dataFile } = files();
        const name = (req.url ?? '').split('?')[0]!.split('/').pop();
        if (name === engineFile) {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(trimmed.script);
        } else if (name === dataFile) {
          res.setHeader('Content-Type', 'application/octet-stream');
          res.setHeader('Content-Length', String(trimmed.data.byteLength));
          res.end(trimmed.data);
        } else {
          next();
        }
      });
    },
  };
}
