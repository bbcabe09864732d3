// Values fixed when the app is built. Each can be overridden by an environment variable
// at build time; the defaults are those of the reference build.
export const BUILD_SETTING_DEFAULTS = {
  WENDORA_DEFAULT_EDIT_PASSWORD: '7508',
  WENDORA_SERVER_BASE_URL: 'https://wendora.example.com',
} as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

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

export function buildDefines(
  env: Record<string, string | undefined> = process.env,
  options: { forRelease?: boolean } = {},
): Record<string, string> {
  const value = (name: keyof typeof BUILD_SETTING_DEFAULTS) => env[name] ?? BUILD_SETTING_DEFAULTS[name];
  return {
    __WENDORA_DEFAULT_EDIT_PASSWORD__: JSON.stringify(value('WENDORA_DEFAULT_EDIT_PASSWORD')),
    __WENDORA_SERVER_BASE_URL__: JSON.stringify(
      checkedServerBaseUrl(value('WENDORA_SERVER_BASE_URL'), options.forRelease ?? false),
    ),
  };
}
