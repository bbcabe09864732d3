/*
 * Pins the policy text that a server address yields, then follows that text through a built page
 * and back out as a header. The first two tests compare strings only; the last also reads a page
 * from a temporary folder, which it removes even when an expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  headerPolicy,
  headerPolicyOfRelease,
  policyOfPage,
} from './contentSecurityPolicy';

/**
 * The space after the name makes it match whole, so `script-src` cannot match a longer name; the
 * result keeps the name, or is undefined when absent.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('the content security policy', () => {
  it('is written out whole for a build for the real server', () => {
    expect(contentSecurityPolicy('https://wendora.example.com')).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' blob: data:; media-src 'self' blob: data:; worker-src 'self' blob:; " +
        "connect-src 'self' https:; object-src 'none'; base-uri 'self'; form-action 'none'",
    );
  });

  // Only plain http on loopback adds its origin, port included: `https:` already covers the fourth
  // row, and `wendora.test` is not loopback.
  it.each([
    ['http://127.0.0.1:4180', "connect-src 'self' https: http://127.0.0.1:4180"],
    ['http://localhost:8080', "connect-src 'self' https: http://localhost:8080"],
    ['http://[::1]:9000', "connect-src 'self' https: http://[::1]:9000"],
    ['https://127.0.0.1:4180', "connect-src 'self' https:"],
    ['http://wendora.test', "connect-src 'self' https:"],
  ])('lets a build for %s reach: %s', (base, connect) => {
    expect(directive(contentSecurityPolicy(base), 'connect-src')).toBe(connect);
  });

  it('is read back from a built page and sent as a header that also refuses framing', () => {
    const policy = contentSecurityPolicy('http://127.0.0.1:4180');
    const page = `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
    expect(policyOfPage(page)).toBe(policy);
    expect(policyOfPage('<head></head>')).toBeUndefined();
    const dir = mkdtempSync(path.join(tmpdir(), 'csp-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), page);
      expect(headerPolicyOfRelease(dir)).toBe(`${policy}; frame-ancestors 'none'`);
      expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
      // Reading a folder that does not exist throws inside the function, which turns that into
      // undefined.
      expect(headerPolicyOfRelease(path.join(dir, 'missing'))).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
