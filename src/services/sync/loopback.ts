/**
 * Whether a host name is this device's own loopback (127.0.0.0/8, localhost, [::1]). The stand-in
 * of the maker's server runs there in development and tests; plain HTTP is trusted on it only in
 * a build made for that stand-in, since on a tablet anything may listen on a loopback port.
 */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Whether the address (a full URL) names a loopback host; false for an unreadable address. */
export function isLoopbackAddress(address: string): boolean {
  try {
    return isLoopbackHost(new URL(address).hostname);
  } catch {
    return false;
  }
}
