/**
 * How an installed update is served. The service worker's script address names the release it
 * serves ("sw.js?release=2.0.0%2B9&staging=k3f9"); the release's files are in the cache that one
 * install attempt staged them in. The worker reads both from its own address when it starts, so
 * it knows at once, for the very first request, where the app's files come from. The web installer puts a verified release in
 * its cache and then registers the worker under the release's address; the app keeps that
 * address when it registers the worker again at each start.
 */

export const RELEASE_PARAM = 'release';
export const STAGING_PARAM = 'staging';
const CACHE_PREFIX = 'wendora-release ';

/**
 * The release a worker serves and the cache its files were staged in. Each install attempt stages
 * under a cache name of its own, so two attempts (two tabs, or a retry) never write into, or
 * delete, each other's files. A release installed before attempts had names has none.
 */
export interface ServedRelease {
  release: string;
  staging?: string | undefined;
}

export function releaseCacheName(served: ServedRelease): string {
  return CACHE_PREFIX + served.release + (served.staging ? ` #${served.staging}` : '');
}

export function isReleaseCache(name: string): boolean {
  return name.startsWith(CACHE_PREFIX);
}

/**
 * The Web Lock an install attempt holds while it stages into `cacheName` and puts the release in
 * place; a worker's clean-up leaves alone a cache whose lock is held.
 */
export function stagingLockName(cacheName: string): string {
  return `wendora-staging ${cacheName}`;
}

/** The release a worker script address names, if any. */
export function servedReleaseOf(scriptUrl: string | undefined): ServedRelease | undefined {
  if (!scriptUrl) return undefined;
  try {
    const params = new URL(scriptUrl).searchParams;
    const release = params.get(RELEASE_PARAM);
    if (!release) return undefined;
    return { release, staging: params.get(STAGING_PARAM) || undefined };
  } catch {
    return undefined;
  }
}

/** The worker's script address serving `served` (none: the app's own files). */
export function workerUrlFor(scriptUrl: URL, served: ServedRelease | undefined): URL {
  const url = new URL(scriptUrl.href);
  url.searchParams.delete(RELEASE_PARAM);
  url.searchParams.delete(STAGING_PARAM);
  if (served) {
    url.searchParams.set(RELEASE_PARAM, served.release);
    if (served.staging) url.searchParams.set(STAGING_PARAM, served.staging);
  }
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
