// Publishes a release on the stand-in: a signed update package of a finished web build (dist/)
// under a given version and build number, in the releases folder, and the version document
// beside it naming that package, so the app sees "a newer version".
import { createHash, createPrivateKey, sign, type KeyObject } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import {
  isReleasePath,
  PACKAGE_FORMAT,
  signedPackageStart,
  type WebPackageFile,
  type WebPackageHeader,
} from '../../src/services/update/webPackageFormat';
import { RELEASES_PATH, VERSION_PATH } from '../factory/serverTree';

/**
 * Found from the module's own folder, so the working directory does not matter.
 */
export const TEST_SIGNING_KEY = path.join(import.meta.dirname, 'test-signing-key.pem');
/**
 * Relative to the root of the build. This one file is written anew for a release instead of being
 * copied.
 */
const STAMP = 'release.json';

export interface ReleaseOptions {
  /** The finished web build to publish. */
  distDir: string;
  /** The stand-in's tree (build/server). */
  serverDir: string;
  /**
   * Goes into the header, the stamp and the version document as given; only the file name has
   * characters replaced.
   */
  version: string;
  /**
   * Decimal digits only. It stays a string throughout, so leading zeros are kept.
   */
  buildNumber: string;
  /** An Ed25519 private key (PEM); the stand-in's test key by default. */
  signingKey?: KeyObject;
  changelog?: string;
  isRequired?: boolean;
  /** ISO 8601; today by default. */
  releaseDate?: string;
  /** Extra bytes in a file of their own, to publish a package of a given size (benches). */
  padding?: number;
}

export interface PublishedRelease {
  /**
   * Path of the package on disk, under serverDir; fileName is its last part.
   */
  file: string;
  fileName: string;
  size: number;
  header: WebPackageHeader;
}

/**
 * Walks the tree depth first and returns paths relative to dir, joined with "/" on every platform,
 * as in "static/index-1.js". Names are compared by code unit within each folder, so the order
 * depends neither on the locale nor on the file system. A symbolic link is neither a file nor a
 * directory to its entry, so it is left out.
 */
function filesOf(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) return filesOf(dir, relative);
      return entry.isFile() ? [relative] : [];
    });
}

async function digestOf(file: string): Promise<string> {
  const hash = createHash('sha256');
  // Hashed chunk by chunk, so a large file is never held in memory whole.
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export function loadSigningKey(file = TEST_SIGNING_KEY): KeyObject {
  return createPrivateKey(readFileSync(file));
}

/** A name safe in the releases folder and in an address. */
function packageName(version: string, buildNumber: string): string {
  // For example, version "1.0/beta" with build "3" gives "wendora-1.0_beta-3.wpkg".
  return `wendora-${`${version}-${buildNumber}`.replace(/[^0-9A-Za-z._-]/g, '_')}.wpkg`;
}

/**
 * Works in two passes over the same list: the first measures and hashes each file for the header,
 * the second writes the contents. The build must not change in between, or the bytes would no
 * longer match the signed sizes and hashes.
 */
export async function publishRelease(options: ReleaseOptions): Promise<PublishedRelease> {
  const { distDir, version, buildNumber } = options;
  if (!/^\d+$/.test(buildNumber))
    throw new Error(`The build number must be a whole number: "${buildNumber}"`);
  const stamp = JSON.parse(readFileSync(path.join(distDir, STAMP), 'utf8')) as { appId: string };
  // Only the appId is taken over from the build's own stamp. The same buffer is measured, hashed
  // and later written, which keeps header and content in step.
  const stampBytes = Buffer.from(`${JSON.stringify({ appId: stamp.appId, version, buildNumber })}\n`);
  // Absent or zero means no padding file at all.
  const padding = options.padding ? Buffer.alloc(options.padding, 0x2a) : undefined;

  const paths = filesOf(distDir);
  const files: WebPackageFile[] = [];
  for (const relative of paths) {
    if (!isReleasePath(relative))
      throw new Error(`A file of the build has a name a package cannot carry: ${relative}`);
    if (relative === STAMP) {
      // Size and hash describe the new stamp, not the file on disk.
      files.push({
        path: relative,
        size: stampBytes.length,
        sha256: createHash('sha256').update(stampBytes).digest('hex'),
      });
    } else {
      const file = path.join(distDir, ...relative.split('/'));
      files.push({ path: relative, size: statSync(file).size, sha256: await digestOf(file) });
    }
  }
  if (padding) {
    files.push({
      path: 'padding.bin',
      size: padding.length,
      sha256: createHash('sha256').update(padding).digest('hex'),
    });
  }
  const header: WebPackageHeader = {
    format: PACKAGE_FORMAT,
    appId: stamp.appId,
    version,
    buildNumber,
    files,
  };
  const key = options.signingKey ?? loadSigningKey();
  // Ed25519 does its own hashing, so Node takes null in place of a digest name.
  const start = await signedPackageStart(header, (message) => new Uint8Array(sign(null, message, key)));

  const releasesDir = path.join(options.serverDir, ...RELEASES_PATH.split('/'));
  mkdirSync(releasesDir, { recursive: true });
  const fileName = packageName(version, buildNumber);
  const target = path.join(releasesDir, fileName);
  const out = createWriteStream(target);
  const write = async (bytes: Uint8Array) => {
    // A false result means the stream's buffer is full; waiting for "drain" keeps a big package
    // from piling up in memory.
    if (!out.write(bytes)) await once(out, 'drain');
  };
  await write(start);
  // Contents follow one another in header order with nothing written between them, so the order
  // and sizes in the header alone tell where each file starts.
  for (const file of files) {
    if (file.path === STAMP) await write(stampBytes);
    else if (file.path === 'padding.bin' && padding) await write(padding);
    else
      for await (const chunk of createReadStream(path.join(distDir, ...file.path.split('/'))))
        await write(chunk as Buffer);
  }
  out.end();
  // The size read below is complete only after the stream has finished.
  await finished(out);

  // Without a given date this is the current day in UTC: the first ten characters of the ISO text,
  // such as "2026-05-01".
  const document = {
    version,
    buildNumber,
    releaseDate: options.releaseDate ?? new Date().toISOString().slice(0, 10),
    downloadUrl: fileName,
    changelog: options.changelog ?? '',
    isRequired: options.isRequired ?? false,
  };
  // Written after the package is finished, so the document does not name a half-written one. No
  // folder is made for it here: its parent must exist already or have come with the releases
  // folder above.
  writeFileSync(
    path.join(options.serverDir, ...VERSION_PATH.split('/')),
    `${JSON.stringify(document, null, 2)}\n`,
  );
  return { file: target, fileName, size: statSync(target).size, header };
}
