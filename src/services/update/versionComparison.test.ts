import { describe, expect, it } from 'vitest';
import { integerOrZero, isNewerVersion, versionNumbers } from './versionComparison';

describe('version comparison', () => {
  it.each([
    // installed name, build, remote name, build, update available
    ['1.2.0', 5, '1.2', 6, true], // equal after padding: the builds decide
    ['1.2.0', 6, '1.2', 6, false],
    ['1.2.0', 7, '1.2', 6, false],
    ['1.10.0', 1, '1.9.9', 99, false], // 10 > 9, compared as numbers
    ['1.9.9', 1, '1.10.0', 0, true],
    ['1.2.3', 9, '1.2.4', 1, true], // the name decides; the build is not looked at
    ['1.2.4', 1, '1.2.3', 9, false],
    ['2.0+7', 1, '2.0.0+1', 1, false], // the build part in the name is ignored
    ['2.0+7', 1, '2.0.0+1', 2, true],
    ['1.2.beta', 0, '1.2.0', 1, true], // a piece that is not a number counts as 0
    ['1.2', 3, '1.2.0.0.1', 0, true],
    ['', 0, '0.0.1', 0, true],
  ])('installed %s build %i, remote %s build %i: %s', (mine, myBuild, theirs, theirBuild, expected) => {
    expect(
      isNewerVersion(
        { versionName: mine, buildNumber: myBuild },
        { versionName: theirs, buildNumber: theirBuild },
      ),
    ).toBe(expected);
  });

  it('splits a version name into numbers', () => {
    expect(versionNumbers('1.10.2')).toEqual([1, 10, 2]);
    expect(versionNumbers('2.0+7')).toEqual([2, 0]);
    expect(versionNumbers('1.2.beta')).toEqual([1, 2, 0]);
  });

  it.each([
    ['6', 6],
    [' 6 ', 6],
    ['-2', -2],
    ['6a', 0],
    ['6.0', 0],
    ['', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
  ])('reads the build number %j as %i', (text, value) => {
    expect(integerOrZero(text)).toBe(value);
  });
});
