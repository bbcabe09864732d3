// The app's Content-Security-Policy: what its pages may load and run. It is written into the
// built index.html as a meta tag (so it holds wherever the release is served from, the offline
// copy and an installed update included), and sent as a header by the servers of this repository
// that serve a release. Features that need more extend this list; none may loosen it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

/**
 * The policy of a build whose server is `serverBaseUrl`. Pictures and sounds come from the app
 * itself or from memory (stored pictures as blob: or data: addresses), never from another host;
 * the network is reached by fetch only, over HTTPS (the maker's server, served pictures on any
 * HTTPS host), plus the server itself when it is a plain-http stand-in on loopback.
 */
export function contentSecurityPolicy(serverBaseUrl: string): string {
  const connect = ["'self'", 'https:'];
  const server = new URL(serverBaseUrl);
  if (server.protocol === 'http:' && LOOPBACK_HOST.test(server.hostname)) connect.push(server.origin);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // The page's own frame style in index.html and the component library's run-time styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy as a header: the same, and no page of another site may frame the app. */
export function headerPolicy(policy: string): string {
  return `${policy}; frame-ancestors 'none'`;
}

/** The policy written into a built index.html, or undefined when it holds none. */
export function policyOfPage(html: string): string | undefined {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return tag?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
}

/**
 * The header for the release in `dir`: the policy its index.html was built with, so a server
 * started without the build's settings still sends the policy of the release it serves.
 */
export function headerPolicyOfRelease(dir: string): string | undefined {
  try {
    const policy = policyOfPage(readFileSync(path.join(dir, 'index.html'), 'utf8'));
    return policy === undefined ? undefined : headerPolicy(policy);
  } catch {
    return undefined;
  }
}
