import type { PackageSource, ReleaseStaging } from '../../services/update/webPackageInstall';
import { contentTypeOf } from './installedRelease';

const READ_CHUNK = 256 * 1024;

/**
 * Takes the Web Lock `name` and keeps it until the returned function is called. A browser without
 * Web Locks gets a function that does nothing.
 */
export async function holdLock(locks: LockManager | undefined, name: string): Promise<() => void> {
  if (!locks) return () => undefined;
  return new Promise((acquired, failed) => {
    locks.request(name, () => new Promise<void>((release) => acquired(release))).catch(failed);
  });
}

/** Stores a release's files in its cache under their addresses inside the app. */
export function releaseStaging(cache: Cache, workerScript: URL): ReleaseStaging {
  return {
    putFile: async (path, chunks) => {
      const iterator = chunks[Symbol.asyncIterator]();
      let failure: { error: unknown } | undefined;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          let next: IteratorResult<Uint8Array>;
          try {
            next = await iterator.next();
          } catch (error) {
            // An errored body makes the cache refuse the whole entry: nothing of the file is kept.
            failure = { error };
            controller.error(error);
            return;
          }
          if (next.done) controller.close();
          else controller.enqueue(next.value);
        },
        async cancel() {
          await iterator.return?.();
        },
      });
      const headers = { 'Content-Type': contentTypeOf(path) };
      try {
        await cache.put(new URL(path, workerScript).href, new Response(body, { headers }));
      } catch (error) {
        // The cache reports a failed body in its own words; the package's reason is the one to give.
        throw failure ? failure.error : error;
      }
      if (failure) throw failure.error;
    },
  };
}

/** The downloaded file, read in parts so it is never held whole in memory. */
export function fileSource(file: Blob): PackageSource {
  return {
    size: file.size,
    read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
    stream: async function* (start, end) {
      for (let at = start; at < end; at += READ_CHUNK) {
        yield new Uint8Array(await file.slice(at, Math.min(end, at + READ_CHUNK)).arrayBuffer());
      }
    },
  };
}
