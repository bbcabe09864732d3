/*
 * Tests that a picture path yields an address or bytes only when the manifest check accepts it.
 * The check is a plain function that accepts one path, and an in-memory reader stands behind it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../platform/fakes/memoryAssetReader';
import { packagedAssetBytes, packagedAssetUrls } from './packagedAssetUrls';

const PACKAGED = 'assets/images/food/fruit/apple.png';
const isPackaged = (path: string) => path === PACKAGED;

describe('packaged asset addresses', () => {
  // Addresses on another host, a device file, and a path shaped like a packaged one that is simply
  // not listed.
  it.each([
    ['//elsewhere.test/spy.png'],
    ['https://elsewhere.test/spy.png'],
    ['/storage/emulated/0/DCIM/cat.png'],
    ['assets/images/food/fruit/pear.png'],
  ])('give no address and read nothing for %s, which the manifest does not list', async (path) => {
    // The reader does hold a file under this path, so an undefined result comes from the manifest
    // check and not from a missing file.
    const assets = new MemoryAssetReader({ [path]: new Uint8Array([1]) });
    expect(packagedAssetUrls(assets, isPackaged)(path)).toBeUndefined();
    expect(await packagedAssetBytes(assets, isPackaged)(path)).toBeUndefined();
  });

  it('address and read a manifest entry', async () => {
    const assets = new MemoryAssetReader({ [PACKAGED]: new Uint8Array([7]) });
    expect(packagedAssetUrls(assets, isPackaged)(PACKAGED)).toBe(`memory:///${PACKAGED}`);
    expect(await packagedAssetBytes(assets, isPackaged)(PACKAGED)).toEqual(new Uint8Array([7]));
  });

  it('give no address when the reader refuses the name', () => {
    const refusing = {
      urlFor: () => {
        throw new Error('Not a packaged asset');
      },
    };
    // The check accepts everything here, so the call gets as far as the reader, and its exception
    // must turn into undefined.
    expect(packagedAssetUrls(refusing, () => true)(PACKAGED)).toBeUndefined();
  });
});
