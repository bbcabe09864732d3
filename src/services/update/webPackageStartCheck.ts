import type { ArrivingPackageCheck } from '../../platform/packageInstaller';
import type { SignatureCheck } from './packageSignature';
import { NOT_AN_UPDATE_PACKAGE } from './updateRefusal';
import {
  bodyOffset,
  PackageError,
  packageSize,
  PREAMBLE_BYTES,
  readPreamble,
  startsLikePackage,
  type WebPackageHeader,
} from './webPackageFormat';
import { checkedPackageStart, PADDED } from './webPackageInstall';

export interface WebPackageStartCheckOptions {
  checkSignature: SignatureCheck;
  /** The app's own id, which the package must name. */
  appId: () => Promise<string>;
  /** Further checks of the signed header (the announced release, a newer one); throws to refuse. */
  accept?: (header: WebPackageHeader) => void | Promise<void>;
}

/**
 * Checks a web package while it downloads, so that a file that is not one stops at once instead
 * of filling the device: the magic with the very first bytes, the header length with the
 * preamble, the maker's signature and the header as soon as the whole start has arrived, and
 * from then on the exact size the header gives (a byte past it is refused, a shorter file at its
 * end). Holds at most the package's start in memory (a header is at most a few MB).
 */
export function webPackageStartCheck(options: WebPackageStartCheckOptions): ArrivingPackageCheck {
  const start: Uint8Array[] = [];
  let held = 0;
  let received = 0;
  let needed = PREAMBLE_BYTES;
  let expectedSize: number | undefined;
  let headerLength: number | undefined;

  const gathered = (length: number): Uint8Array => {
    const all = new Uint8Array(Math.min(length, held));
    let at = 0;
    for (const part of start) {
      if (at >= all.length) break;
      const take = part.subarray(0, all.length - at);
      all.set(take, at);
      at += take.length;
    }
    return all;
  };

  return {
    async push(chunk) {
      received += chunk.byteLength;
      if (expectedSize !== undefined) {
        if (received > expectedSize) throw new PackageError(PADDED);
        return;
      }
      // Only the start is kept, never the files' bytes behind it.
      const keep = chunk.subarray(0, Math.max(0, needed - held));
      start.push(keep.slice());
      held += keep.length;
      if (!startsLikePackage(gathered(PREAMBLE_BYTES))) throw new PackageError(NOT_AN_UPDATE_PACKAGE);
      if (held < PREAMBLE_BYTES) return;
      if (headerLength === undefined) {
        headerLength = readPreamble(gathered(PREAMBLE_BYTES));
        needed = bodyOffset(headerLength);
        // The chunk may already hold more of the start than the preamble.
        const more = chunk.subarray(keep.length, keep.length + needed - held);
        start.push(more.slice());
        held += more.length;
      }
      if (held < needed) return;
      const header = await checkedPackageStart(
        gathered(needed),
        options.checkSignature,
        await options.appId(),
      );
      await options.accept?.(header);
      start.length = 0;
      expectedSize = packageSize(headerLength, header);
      if (received > expectedSize) throw new PackageError(PADDED);
    },
    async end() {
      if (received === 0) throw new PackageError(NOT_AN_UPDATE_PACKAGE);
      if (expectedSize === undefined || received < expectedSize) {
        throw new PackageError('The package is truncated');
      }
    },
  };
}
