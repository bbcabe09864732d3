/*
 * Checks that the speech factory lands on the window only when the query holds a parameter named
 * exactly `diagnostics`, whatever stands before it.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechEngineFactory } from '../platform/fakes/fakeSpeechEngine';
import { installSpeechDiagnostics } from './speechDiagnostics';

describe('installSpeechDiagnostics', () => {
  it.each([
    ['?diagnostics', true],
    ['?lang=es&diagnostics', true],
    ['', false],
    ['?diagnostic', false],
  ])('with the address query "%s" hands out the speech factory: %s', (search, installed) => {
    const speech = new FakeSpeechEngineFactory();
    // The installer reads nothing but `location.search`, so a bare object can serve as the window.
    const target = { location: { search } } as unknown as Window;
    installSpeechDiagnostics(target, { speech });
    expect(target.wendoraSpeechDiagnostics?.speech).toBe(installed ? speech : undefined);
  });
});
