// Values fixed when the app is built. Each can be overridden by an environment variable
// at build time; the defaults are those of the reference build.
export const BUILD_SETTING_DEFAULTS = {
  WENDORA_DEFAULT_EDIT_PASSWORD: '7508',
  WENDORA_SERVER_BASE_URL: 'https://wendora.example.com',
  /**
   * The maker's Ed25519 public key (Base64 of its 32 bytes) that every update package must be
   * signed with. The default is the stand-in's test key (server/releases/test-signing-key.pem);
   * a build that ships sets the maker's own.
   */
  WENDORA_UPDATE_PUBLIC_KEY: '7yZeBogqPAgLMTLX7r4K99n00Joo+eu27JjR1SUF5Go=',
  /**
   * The largest update package the app downloads, in MB (of 1024 x 1024 bytes): a larger
   * download is refused, so a wrong or hostile file cannot fill the device.
   */
  WENDORA_MAX_UPDATE_MB: '200',
  /** The build number of this build; the version name is the one in package.json. */
  WENDORA_BUILD_NUMBER: '1',
  /** The app's own id, which an update package must name. */
  WENDORA_APP_ID: 'com.wendora.app',
} as const;

/** What the build says about itself, written to release.json at the app's root. */
export interface ReleaseStamp {
  appId: string;
  version: string;
  buildNumber: string;
}

export function releaseStamp(
  version: string,
  env: Record<string, string | undefined> = process.env,
): ReleaseStamp {
  const buildNumber = env.WENDORA_BUILD_NUMBER ?? BUILD_SETTING_DEFAULTS.WENDORA_BUILD_NUMBER;
  if (!/^\d+$/.test(buildNumber))
    throw new Error(`WENDORA_BUILD_NUMBER must be a whole number: "${buildNumber}"`);
  return { appId: env.WENDORA_APP_ID ?? BUILD_SETTING_DEFAULTS.WENDORA_APP_ID, version, buildNumber };
}

/** The update key as the app uses it: Base64 of exactly 32 bytes. */
export function checkedUpdateKey(value: string): string {
  const trimmed = value.trim();
  if (!/^[A-Za-z0-9+/]{43}=$/.test(trimmed) || Buffer.from(trimmed, 'base64').length !== 32) {
    throw new Error('WENDORA_UPDATE_PUBLIC_KEY must be the Base64 of a 32-byte Ed25519 public key');
  }
  return trimmed;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The update key a build trusts. The default test key's private half is in this repository, so a
 * release build that talks to a real server (neither the placeholder default nor a loopback
 * stand-in) must be given the maker's own key: otherwise anyone could sign an update it installs.
 */
export function checkedUpdateKeyFor(key: string, baseUrl: string, forRelease: boolean): string {
  const checked = checkedUpdateKey(key);
  // The bytes decide, not their spelling: the last Base64 letter carries two bits that decoding
  // drops, so four texts (and any other padding of the same bits) name the same key.
  const testKey = Buffer.from(checked, 'base64').equals(
    Buffer.from(BUILD_SETTING_DEFAULTS.WENDORA_UPDATE_PUBLIC_KEY, 'base64'),
  );
  const host = new URL(baseUrl).hostname;
  const standIn = baseUrl === BUILD_SETTING_DEFAULTS.WENDORA_SERVER_BASE_URL || LOOPBACK_HOSTS.has(host);
  if (forRelease && testKey && !standIn) {
    throw new Error(
      `WENDORA_UPDATE_PUBLIC_KEY must be the maker's own key in a production build for ${baseUrl}: ` +
        "the default is the stand-in's test key, whose private half is public",
    );
  }
  return checked;
}

/**
 * The server's base URL as the app uses it: scheme and host (and port), no trailing slash. A
 * build that ships refuses anything but HTTPS, since the library and the app's own updates come
 * from there; a loopback address is allowed for the local stand-in.
 */
export function checkedServerBaseUrl(value: string, forRelease: boolean): string {
  const trimmed = value.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`WENDORA_SERVER_BASE_URL is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`WENDORA_SERVER_BASE_URL must be an http(s) address: "${value}"`);
  }
  if (forRelease && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`WENDORA_SERVER_BASE_URL must use HTTPS in a production build: "${value}"`);
  }
  return trimmed;
}

/** The update size limit as the app uses it: a whole number of MB, at least 1. */
export function checkedMaxUpdateMegabytes(value: string): number {
  const megabytes = Number(value.trim());
  if (!/^\s*\d+\s*$/.test(value) || !Number.isSafeInteger(megabytes) || megabytes < 1) {
    throw new Error(`WENDORA_MAX_UPDATE_MB must be a whole number of MB, at least 1: "${value}"`);
  }
  return megabytes;
}

export function buildDefines(
  env: Record<string, string | undefined> = process.env,
  options: { forRelease?: boolean } = {},
): Record<string, string> {
  const value = (name: keyof typeof BUILD_SETTING_DEFAULTS) => env[name] ?? BUILD_SETTING_DEFAULTS[name];
  const forRelease = options.forRelease ?? false;
  const baseUrl = checkedServerBaseUrl(value('WENDORA_SERVER_BASE_URL'), forRelease);
  return {
    __WENDORA_DEFAULT_EDIT_PASSWORD__: JSON.stringify(value('WENDORA_DEFAULT_EDIT_PASSWORD')),
    __WENDORA_SERVER_BASE_URL__: JSON.stringify(baseUrl),
    __WENDORA_UPDATE_PUBLIC_KEY__: JSON.stringify(
      checkedUpdateKeyFor(value('WENDORA_UPDATE_PUBLIC_KEY'), baseUrl, forRelease),
    ),
    __WENDORA_MAX_UPDATE_MB__: JSON.stringify(checkedMaxUpdateMegabytes(value('WENDORA_MAX_UPDATE_MB'))),
  };
}
