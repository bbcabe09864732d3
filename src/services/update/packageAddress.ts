import type { ApiConfig } from '../sync/apiConfig';

/**
 * The package's address, completed from the version document, and refused unless it is HTTPS on
 * the server's own host: the package replaces the app. Plain HTTP is allowed only in a build
 * whose server is a loopback stand-in (development and tests), and then only on that host.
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
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && api.isLoopbackServer);
  if (!secure || url.host !== base.host) throw new Error(`Refused package address: ${address}`);
  return address;
}
