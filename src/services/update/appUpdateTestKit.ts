/*
 * Sets up the update service over in-memory fakes, so a test can script what the server answers
 * and then inspect the requests and the progress reports. One call wires a fresh set of fakes into
 * a service and returns both, so tests share no state. Package answers are looked up by address
 * when the service asks, so a test must register them before it starts the download.
 */
import { FakeHttpClient } from '../../platform/fakes/fakeHttpClient';
import { MemoryAppFiles } from '../../platform/fakes/memoryAppFiles';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import {
  FakePackageInfo,
  FakePackageInstaller,
  FakeSettingsLauncher,
} from '../../platform/fakes/fakePackageInstaller';
import type { HttpStreamResponse } from '../../platform/http';
import { ApiConfig } from '../sync/apiConfig';
import { AppUpdateService } from './appUpdateService';

export const BASE = 'https://wendora.example.com';
export const VERSION_URL = `${BASE}/api/v1/wendora/version`;
export const RELEASES = `${BASE}/api/v1/wendora/releases/`;

/**
 * An override of `undefined` replaces the default value but leaves the key in place; it does not
 * bring the default back.
 */
export function versionDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: '1.2.1',
    buildNumber: '7',
    releaseDate: '2025-03-05',
    downloadUrl: 'wendora-1.2.1.apk',
    changelog: 'Bigger buttons',
    isRequired: false,
    ...overrides,
  };
}

/** A package answer delivered in chunks of `chunkSize` bytes, with its length announced or not. */
export function chunkedPackage(
  size: number,
  chunkSize: number,
  announce = true,
): Omit<HttpStreamResponse, 'url'> {
  return {
    status: 200,
    headers: announce ? { 'content-length': String(size) } : {},
    body: (async function* () {
      // The last chunk carries the remainder: 2500 bytes in chunks of 1000 arrive as 1000, 1000
      // and 500. A size of 0 yields no chunk, and `chunkSize` must be above 0 or the loop never
      // ends.
      for (let sent = 0; sent < size; sent += chunkSize)
        yield new Uint8Array(Math.min(chunkSize, size - sent));
    })(),
  };
}

/** The update service over fakes of every port, with streamed answers set per address. */
export function updateKit(baseUrl = BASE) {
  const http = new FakeHttpClient();
  // A stream may name the address it answered from (after redirects); its own by default.
  const streams = new Map<string, () => Omit<HttpStreamResponse, 'url'> & { url?: string }>();
  // Taken before the method is replaced below; looked up later, the fallback would call the
  // replacement and recurse without end.
  const plainStream = http.getStream.bind(http);
  http.getStream = async (url, request) => {
    const stream = streams.get(url);
    if (!stream) return plainStream(url, request);
    // The fake's own method does not run for a registered address, so the request is recorded
    // here.
    http.requests.push({ url, headers: { ...request?.headers }, timeoutMs: request?.timeoutMs });
    // The spread comes last, so a `url` named by the stream wins over the requested one. Calling
    // the function per request gives each download a new body, since a generator can be read only
    // once.
    return { url, ...stream() };
  };
  const files = new MemoryAppFiles();
  const installer = new FakePackageInstaller();
  const packageInfo = new FakePackageInfo();
  const settings = new FakeSettingsLauncher();
  const log = new MemoryLog();
  const service = new AppUpdateService({
    http,
    api: new ApiConfig(baseUrl),
    log,
    packageInfo,
    files,
    installer,
    settings,
  });
  const progress: [string, number, number][] = [];
  const onProgress = (message: string, value: number, total: number) =>
    progress.push([message, value, total]);
  return { http, streams, files, installer, packageInfo, settings, log, service, progress, onProgress };
}
