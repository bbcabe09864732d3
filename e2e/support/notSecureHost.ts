/**
 * A name the browser tests map to loopback (Chromium's --host-resolver-rules), so the app can be
 * opened at a plain-HTTP address that is not the device's own, as a tablet opens a computer's
 * network address: no secure context, and no traffic to any network.
 */
export const NOT_SECURE_HOST = 'wendora-tablet.test';

export const NOT_SECURE_HOST_RULE = `--host-resolver-rules=MAP ${NOT_SECURE_HOST} 127.0.0.1`;
