/*
 * Runs the real engine on the trimmed package to show that the kept files are enough for speech.
 * One module and one worker are created before the tests and shared by them, since loading is the
 * slow part. Speech is judged from its samples: length, loudness, and where runs of exact zeros
 * fall. The last test needs no engine and feeds the trimmer mismatched inputs.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  synthesize,
  type EspeakFactory,
  type EspeakGlue,
  type EspeakModule,
} from '../../src/platform/web/builtInVoice/espeakModule';
import { KEPT_FILES, trimVoiceData, type TrimmedVoice } from './trimVoiceData';

const require = createRequire(import.meta.url);
const scriptPath = require.resolve('@echogarden/espeak-ng-emscripten/espeak-ng.js');
const dataPath = path.join(path.dirname(scriptPath), 'espeak-ng.data');

/** Says `text` and returns every sample. */
function say(
  module: EspeakModule,
  glue: EspeakGlue,
  text: string,
  voice: string,
  wordGapSeconds = 0,
): Float32Array {
  const blocks: Float32Array[] = [];
  synthesize(module, glue, text, { voice, wordsPerMinute: 175, pitch: 50, wordGapSeconds }, (b) =>
    blocks.push(b),
  );
  // The blocks are joined in arrival order into one array sized from their total length, so sample
  // positions can be read as times across the whole utterance.
  const all = new Float32Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const block of blocks) {
    all.set(block, at);
    at += block.length;
  }
  return all;
}

/**
 * Folds over the samples instead of spreading them into Math.max, which can exceed the argument
 * limit on long audio.
 */
const peak = (samples: Float32Array) => samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);

describe('the built-in voice trimmed to the board\u2019s languages', () => {
  let trimmed: TrimmedVoice;
  let module: EspeakModule;
  let glue: EspeakGlue;
  beforeAll(async () => {
    trimmed = trimVoiceData(readFileSync(scriptPath, 'utf8'), readFileSync(dataPath));
    // The trimmed script, run from beside the package so it finds what it imports.
    const file = path.join(path.dirname(scriptPath), `.trimmed-${process.pid}.mjs`);
    const { writeFileSync, rmSync } = await import('node:fs');
    writeFileSync(file, trimmed.script);
    try {
      const factory = ((await import(pathToFileURL(file).href)) as { default: EspeakFactory }).default;
      // A Uint8Array may view only part of its buffer, so exactly its own byte range is copied
      // out; the offsets in the rewritten list count from the start of that range.
      const data = trimmed.data.buffer.slice(
        trimmed.data.byteOffset,
        trimmed.data.byteOffset + trimmed.data.byteLength,
      );
      module = await factory({
        // Hands the engine its data from memory, so these tests use the trimmed bytes and not the
        // full data file lying beside the script.
        getPreloadedPackage: () => data as ArrayBuffer,
        print: () => {},
        printErr: () => {},
      });
    } finally {
      // Removes the temporary script even when the import or start-up fails, so nothing stays
      // behind in the package folder.
      rmSync(file, { force: true });
    }
    glue = new module.eSpeakNGWorker();
  });

  it('keeps a small part of the package: its files in the order listed', () => {
    expect(trimmed.data.byteLength).toBeLessThan(1.5 * 1024 * 1024);
    expect(trimmed.data.byteLength).toBeGreaterThan(1024 * 1024);
    expect(trimmed.files).toEqual(KEPT_FILES);
    // The closing brace is part of the match, so a longer number that merely starts with these
    // digits would not pass.
    expect(trimmed.script).toContain(`remote_package_size:${trimmed.data.byteLength}}`);
  });

  it.each([
    ['en-us', 'Hello, this is my voice.'],
    ['es', 'Hola, esta es mi voz.'],
    ['ca-va', 'Hola, esta és la meua veu.'],
  ])('speaks %s aloud', (voice, sentence) => {
    const samples = say(module, glue, sentence, voice);
    expect(samples.length / glue.get_samplerate()).toBeGreaterThan(0.8);
    expect(peak(samples)).toBeGreaterThan(0.1);
  });

  it('speaks Valencian, not central Catalan', () => {
    const valencian = say(module, glue, 'Vull anar a casa meua amb el gos.', 'ca-va');
    const central = say(module, glue, 'Vull anar a casa meua amb el gos.', 'ca');
    // Text and settings are identical, so only the voice can make the samples differ. Equal output
    // would mean the ca-va voice had no effect.
    expect(valencian).not.toEqual(central);
  });

  it('puts the word gap between words, not before the first', () => {
    const plain = say(module, glue, 'one two three four', 'en-us');
    const gapped = say(module, glue, 'one two three four', 'en-us', 0.4);
    const added = (gapped.length - plain.length) / glue.get_samplerate();
    // Four words have three gaps, so 1.2 seconds are added; one decimal place allows an error of
    // under 0.05 seconds.
    expect(added).toBeCloseTo(3 * 0.4, 1);
    // Three silences of at least the gap, none at the start.
    const rate = glue.get_samplerate();
    const silences: number[] = [];
    let run = 0;
    gapped.forEach((sample, i) => {
      run = sample === 0 ? run + 1 : 0;
      // Equality, not "at least", records each long silence once, at the moment it reaches the gap
      // length. The index stored is where the silence began: for a gap of 4 samples, zeros at 10
      // to 13 give 13 - 4 + 1 = 10.
      if (run === Math.round(0.4 * rate)) silences.push(i - run + 1);
    });
    expect(silences).toHaveLength(3);
    expect(silences[0]).toBeGreaterThan(0.1 * rate);
  });

  it('puts the gap before the first word of a clause after the first', () => {
    const first = say(module, glue, 'one,', 'en-us', 0.4);
    const blocks: Float32Array[] = [];
    synthesize(
      module,
      glue,
      'two',
      { voice: 'en-us', wordsPerMinute: 175, pitch: 50, wordGapSeconds: 0.4, gapBeforeFirstWord: true },
      (b) => blocks.push(b),
    );
    // The gap has to lie wholly in the first block, as only that one is searched for its first
    // non-zero sample.
    const leadingZeros = blocks[0]!.findIndex((sample) => sample !== 0);
    expect(leadingZeros / glue.get_samplerate()).toBeGreaterThanOrEqual(0.4);
    expect(first.findIndex((sample) => sample !== 0) / glue.get_samplerate()).toBeLessThan(0.2);
  });

  it('refuses a package whose list does not match its data', () => {
    const script = readFileSync(scriptPath, 'utf8');
    expect(() => trimVoiceData(script, new Uint8Array(10))).toThrow(/data file has 10 bytes/);
    // The real data passes the size check, so this call gets as far as looking up the names.
    expect(() => trimVoiceData(script, readFileSync(dataPath), ['/nowhere'])).toThrow(/lacks \/nowhere/);
  });
});
