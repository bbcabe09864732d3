/*
 * Pins how a version text becomes a file name: slashes and backslashes turn into underscores,
 * while dots and plus signs stay.
 */
import { describe, expect, it } from 'vitest';
import { packageFileName } from './packageFileName';

describe('the package file name', () => {
  it.each([
    ['1.4.2', 'apk', 'wendora-1.4.2.apk'],
    ['1.4.2+7', 'apk', 'wendora-1.4.2+7.apk'],
    ['../../etc/passwd', 'apk', 'wendora-.._.._etc_passwd.apk'],
    ['1.0\\..\\x', 'wendora', 'wendora-1.0_.._x.wendora'],
  ])('for version %j with extension %s is %s', (version, extension, name) => {
    expect(packageFileName(version, extension)).toBe(name);
    // Without a separator, the dots left in the name cannot climb to another directory.
    expect(name).not.toMatch(/[/\\]/);
  });
});
