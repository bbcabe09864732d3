import { isLoopbackHost } from './loopback';

/**
 * Why a completed picture address is refused, or undefined when it may be fetched. Pictures
 * come over HTTPS from any host; plain HTTP could be changed by anyone on the way (a captive
 * portal, a hostile network), so it is refused, except on this device's loopback in a build whose
 * own server is a loopback stand-in (`loopbackServer`): a build for the real server never reads
 * a served library's pictures from whatever listens on the tablet's loopback.
 */
export function refusedPictureAddress(address: string, loopbackServer: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined; // The HTTP client reports an unreadable address itself.
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && loopbackServer && isLoopbackHost(url.hostname)) return undefined;
  return `${url.protocol.replace(/:$/, '')} picture addresses are refused (HTTPS only)`;
}
