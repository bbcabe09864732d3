// Rasterises the vocabulary's pictograms to PNG, skipping every picture whose source and
// render settings have not changed since the last run, and removing pictures no longer listed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { isComposed, pictogramsOf, pictureKey } from './picture';
import type { Picture } from './picture';
import type { PictureJob } from './vocabulary';

export interface RenderSettings {
  /** Width and height of every picture, in pixels. */
  size: number;
  /** Changes whenever the renderer would draw the same source differently (its version, options). */
  rendererId: string;
}

export interface PictureRendererPorts {
  readSvg(hexcode: string): Buffer;
  /** One SVG drawing the composed picture from its pictograms' sources (in `pictogramsOf` order). */
  compose(picture: Picture, svgs: readonly Buffer[]): Buffer;
  render(svg: Buffer, size: number): Promise<Buffer>;
}

export interface RenderStats {
  rendered: number;
  upToDate: number;
  removed: number;
}

type Stamps = Record<string, string>;

function readStamps(file: string): Stamps {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Stamps) : {};
  } catch {
    return {};
  }
}

/** Changes with the sources, the way they are put together and the render settings. */
function stampOf(picture: Picture, svgs: readonly Buffer[], settings: RenderSettings): string {
  const hash = createHash('sha256').update(`${settings.rendererId}|${settings.size}|${pictureKey(picture)}|`);
  for (const svg of svgs) hash.update(svg);
  return hash.digest('hex');
}

/** Deletes PNG files under `dir` that are not in `keep`, then any folder left empty. */
function removeStalePictures(dir: string, keep: ReadonlySet<string>): number {
  if (!existsSync(dir)) return 0;
  let removed = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      removed += removeStalePictures(full, keep);
      if (readdirSync(full).length === 0) rmdirSync(full);
    } else if (!keep.has(full)) {
      rmSync(full);
      removed += 1;
    }
  }
  return removed;
}

/** Runs `run` over the tasks, `limit` at a time; after a failure starts no new task, lets the
 * running ones finish, then throws the first error. */
async function inParallel<T>(tasks: T[], limit: number, run: (task: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (next < tasks.length && !failure) {
      const task = tasks[next++] as T;
      try {
        await run(task);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  if (failure) throw failure.error;
}

/**
 * Writes every job's picture below `outDir` (job paths are relative asset paths). `stampFile`
 * remembers what each picture was made from; a picture is drawn again only when that changed or
 * the file is gone. Files under `outDir/assets/images` that no job names are removed.
 */
export async function renderPictures(
  jobs: readonly PictureJob[],
  outDir: string,
  stampFile: string,
  settings: RenderSettings,
  ports: PictureRendererPorts,
): Promise<RenderStats> {
  const previous = readStamps(stampFile);
  const stamps: Stamps = {};
  const outdated: { job: PictureJob; file: string; svgs: Buffer[] }[] = [];

  for (const job of jobs) {
    const svgs = pictogramsOf(job.picture).map((hexcode) => ports.readSvg(hexcode));
    const stamp = stampOf(job.picture, svgs, settings);
    stamps[job.path] = stamp;
    const file = path.join(outDir, ...job.path.split('/'));
    if (previous[job.path] !== stamp || !existsSync(file)) outdated.push({ job, file, svgs });
  }

  const keep = new Set(jobs.map((job) => path.join(outDir, ...job.path.split('/'))));
  const removed = removeStalePictures(path.join(outDir, 'assets', 'images'), keep);

  // Only pictures actually written get a stamp, so an interrupted run redoes the rest.
  const pending = new Set(outdated.map((entry) => entry.job.path));
  const written: Stamps = Object.fromEntries(Object.entries(stamps).filter(([key]) => !pending.has(key)));
  try {
    await inParallel(outdated, availableParallelism(), async ({ job, file, svgs }) => {
      const svg = isComposed(job.picture) ? ports.compose(job.picture, svgs) : (svgs[0] as Buffer);
      const png = await ports.render(svg, settings.size);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, png);
      written[job.path] = stamps[job.path] as string;
    });
  } finally {
    mkdirSync(path.dirname(stampFile), { recursive: true });
    const ordered = Object.fromEntries(
      jobs.filter((job) => written[job.path]).map((job) => [job.path, written[job.path]]),
    );
    writeFileSync(stampFile, `${JSON.stringify(ordered, null, 2)}\n`);
  }
  return { rendered: outdated.length, upToDate: jobs.length - outdated.length, removed };
}
