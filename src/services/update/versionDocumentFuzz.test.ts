// The version document is outside input. Ten thousand seeded mutations of a valid document, as
// JSON values and as broken text: nothing escapes as an error, and a document that cannot be
// read never offers an update.
import { describe, expect, it } from 'vitest';
import { readVersionDocument } from './appVersionInfo';
import { updateKit, VERSION_URL, versionDoc } from './appUpdateTestKit';

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ODD_VALUES: unknown[] = [
  null,
  0,
  7,
  -1.5,
  1e308,
  true,
  '',
  '9'.repeat(400),
  '2025-02-30',
  'not a date',
  '../../etc/passwd',
  'a\u0000b',
  [],
  ['7'],
  {},
  { version: '9.9.9' },
];
const KEYS = ['version', 'buildNumber', 'releaseDate', 'downloadUrl', 'changelog', 'isRequired', '__proto__'];

function mutation(next: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const doc: Record<string, unknown> = versionDoc({ version: '2.0.0', buildNumber: '9' });
  const changes = 1 + Math.floor(next() * 3);
  for (let i = 0; i < changes; i++) {
    const key = pick(KEYS);
    if (next() < 0.3) delete doc[key];
    else doc[key] = pick(ODD_VALUES);
  }
  let text = JSON.stringify(next() < 0.1 ? pick(ODD_VALUES) : doc);
  if (next() < 0.25) {
    // Broken text: cut short, or one character changed.
    const at = Math.floor(next() * text.length);
    text =
      next() < 0.5
        ? text.slice(0, at)
        : text.slice(0, at) + pick(['"', '{', ']', 'ä', '\\']) + text.slice(at + 1);
  }
  return text;
}

function readable(text: string): boolean {
  try {
    readVersionDocument(JSON.parse(text));
    return true;
  } catch {
    return false;
  }
}

describe('mutated version documents', () => {
  it('never throw and never offer an update when they cannot be read', async () => {
    const next = random(13);
    const kit = updateKit();
    kit.packageInfo.current = { version: '1.0.0', buildNumber: '1', packageName: 'com.wendora.app' };
    let unreadable = 0;
    for (let i = 0; i < 10_000; i++) {
      const text = mutation(next);
      kit.http.answer(VERSION_URL, {
        status: 200,
        body: text,
        headers: { 'content-type': 'application/json' },
      });
      const available = await kit.service.isUpdateAvailable();
      if (!readable(text)) {
        unreadable += 1;
        expect(available, text).toBe(false);
      }
      kit.log.lines.length = 0;
      kit.http.requests.length = 0;
    }
    // Most mutations break the document; the rest stay valid on purpose.
    expect(unreadable).toBeGreaterThan(7000);
  });
});
