import type { ApiConfig } from '../sync/apiConfig';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The package's address, completed from the version document, and refused unless it is HTTPS on
 * the server's own host: the package replaces the app. Plain HTTP is allowed only on a loopback
 * host, which is where the local stand-in of the server runs.
 */
export function checkedPackageAddress(api: ApiConfig, downloadUrl: string): string {
  const address = api.completePackageUrl(downloadUrl);
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(api.baseUrl);
  } catch {
    throw new Error(`Refused package address: ${address}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure || url.host !== base.host) throw new Error(`Refused package address: ${address}`);
  return address;
}
