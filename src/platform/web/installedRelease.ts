/**
 * How an installed update is served. The service worker's script address names the release it
 * serves ("sw.js?release=2.0.0%2B9"); the release's files are in a cache of their own. The
 * worker reads the name from its own address when it starts, so it knows at once, for the very
 * first request, where the app's files come from. The web installer puts a verified release in
 * its cache and then registers the worker under the release's address; the app keeps that
 * address when it registers the worker again at each start.
 */

export const RELEASE_PARAM = 'release';
const CACHE_PREFIX = 'wendora-release ';

export function releaseCacheName(release: string): string {
  return CACHE_PREFIX + release;
}

export function isReleaseCache(name: string): boolean {
  return name.startsWith(CACHE_PREFIX);
}

/** The release a worker script address names, if any. */
export function releaseOf(scriptUrl: string | undefined): string | undefined {
  if (!scriptUrl) return undefined;
  try {
    return new URL(scriptUrl).searchParams.get(RELEASE_PARAM) || undefined;
  } catch {
    return undefined;
  }
}

/** The worker's script address serving `release` (none: the app's own files). */
export function workerUrlFor(scriptUrl: URL, release: string | undefined): URL {
  const url = new URL(scriptUrl.href);
  url.searchParams.delete(RELEASE_PARAM);
  if (release) url.searchParams.set(RELEASE_PARAM, release);
  return url;
}

/** A release's name: its version and build, as the app shows them. */
export function releaseName(version: string, buildNumber: string): string {
  return `${version}+${buildNumber}`;
}

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
};

/** The type a release file is served as, by its extension. */
export function contentTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}
