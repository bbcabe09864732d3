/*
 * Drives PictureCommits with a store whose commits stay open until the test finishes them, which
 * makes the grouping into batches observable. Pictures are added while a commit is held, then the
 * held batch is given an outcome and a flush lets the queue react. The shared log records the
 * order in which pictures were stored or lost.
 */
import { describe, expect, it } from 'vitest';
import { PictureCommits, type PendingPicture } from './pictureCommits';
import type { CommitOutcome, PictureWrite } from './remoteDatabaseDeps';

/** A store whose commits the test finishes by hand, in order. */
function heldStore() {
  // Each save call adds an entry here and stays pending until finish is called on it, so
  // batches.length is the number of transactions started.
  const batches: { writes: readonly PictureWrite[]; finish(outcome: CommitOutcome): void }[] = [];
  const save = (writes: readonly PictureWrite[]) =>
    new Promise<CommitOutcome>((resolve) => batches.push({ writes, finish: resolve }));
  return { batches, save };
}

function picture(id: string, size = 1, log: string[] = []): PendingPicture {
  return {
    write: { kind: 'item', id, bytes: new Uint8Array(size) },
    committed: () => log.push(`${id} stored`),
    lost: (reason) => log.push(`${id} lost (${reason})`),
  };
}

/**
 * An outcome passes through several promise steps before the next batch starts; five microtask
 * turns let them run without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('picture commits', () => {
  it('commits the first picture at once and what arrives meanwhile as the next batch', async () => {
    const store = heldStore();
    const log: string[] = [];
    const commits = new PictureCommits(store.save);
    await commits.add(picture('a', 1, log));
    await commits.add(picture('b', 1, log));
    await commits.add(picture('c', 1, log));
    // b and c arrived while a was being committed, so they wait and no second save has begun.
    expect(store.batches.map((b) => b.writes.map((w) => w.id))).toEqual([['a']]);
    store.batches[0]!.finish('committed');
    await flush();
    expect(store.batches.map((b) => b.writes.map((w) => w.id))).toEqual([['a'], ['b', 'c']]);
    store.batches[1]!.finish('failed');
    await commits.finish();
    expect(log).toEqual(['a stored', 'b lost (failed)', 'c lost (failed)']);
  });

  it('holds the downloads back while too much waits for the store', async () => {
    const store = heldStore();
    const commits = new PictureCommits(store.save);
    await commits.add(picture('first'));
    let released = false;
    const adds = [];
    // "first" is already in flight and no longer counts as waiting. The three adds bring the
    // waiting bytes to 3, 6 and 9 MiB; the third passes the 8 MiB limit and is the one that holds
    // back Promise.all.
    for (let i = 0; i < 3; i++) adds.push(commits.add(picture(`big${i}`, 3 * 1024 * 1024)));
    void Promise.all(adds).then(() => (released = true));
    await flush();
    expect(released).toBe(false);
    store.batches[0]!.finish('committed');
    await flush();
    // Starting the next batch empties the queue, so the add is released although that second
    // commit is still open.
    expect(released).toBe(true);
  });

  it('writes nothing more once the store is full', async () => {
    const store = heldStore();
    const log: string[] = [];
    const commits = new PictureCommits(store.save);
    await commits.add(picture('a', 1, log));
    await commits.add(picture('b', 1, log));
    store.batches[0]!.finish('full');
    await flush();
    expect(commits.storeFull).toBe(true);
    await commits.add(picture('c', 1, log));
    await commits.finish();
    // b was queued before the store reported full and c was added after; both are lost without
    // another save.
    expect(store.batches).toHaveLength(1);
    expect(log).toEqual(['a lost (full)', 'b lost (full)', 'c lost (full)']);
  });
});
