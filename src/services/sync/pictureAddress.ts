const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why a completed picture address is refused, or undefined when it may be fetched. Pictures
 * come over HTTPS from any host; plain HTTP could be changed by anyone on the way (a captive
 * portal, a hostile network), so it is refused except on this device's loopback, where the
 * stand-in of the maker's server runs during development and tests.
 */
export function refusedPictureAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined; // The HTTP client reports an unreadable address itself.
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.'))) {
    return undefined;
  }
  return `${url.protocol.replace(/:$/, '')} picture addresses are refused (HTTPS only)`;
}
