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

/**
 * A package answer delivered in chunks of `chunkSize` bytes, with its length announced or not (or
 * announced as another length); `sent` counts the chunks the reader has taken.
 */
export function chunkedPackage(
  size: number,
  chunkSize: number,
  announce: boolean | number = true,
): Omit<HttpStreamResponse, 'url'> & { sent: () => number } {
  let chunks = 0;
  const announced = announce === true ? size : announce;
  return {
    status: 200,
    headers: announced === false ? {} : { 'content-length': String(announced) },
    body: (async function* () {
      for (let sent = 0; sent < size; sent += chunkSize) {
        chunks += 1;
        yield new Uint8Array(Math.min(chunkSize, size - sent));
      }
    })(),
    sent: () => chunks,
  };
}

/**
 * The update service over fakes of every port, with streamed answers set per address; `signals`
 * holds each package request's abort signal.
 */
export function updateKit(baseUrl = BASE, maxPackageMegabytes?: number) {
  const http = new FakeHttpClient();
  // A stream may name the address it answered from (after redirects); its own by default.
  const streams = new Map<string, () => Omit<HttpStreamResponse, 'url'> & { url?: string }>();
  const plainStream = http.getStream.bind(http);
  const signals: (AbortSignal | undefined)[] = [];
  http.getStream = async (url, request) => {
    signals.push(request?.signal);
    const stream = streams.get(url);
    if (!stream) return plainStream(url, request);
    http.requests.push({ url, headers: { ...request?.headers }, timeoutMs: request?.timeoutMs });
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
    maxPackageMegabytes,
  });
  const progress: [string, number, number][] = [];
  const onProgress = (message: string, value: number, total: number) =>
    progress.push([message, value, total]);
  return {
    http,
    streams,
    signals,
    files,
    installer,
    packageInfo,
    settings,
    log,
    service,
    progress,
    onProgress,
  };
}
