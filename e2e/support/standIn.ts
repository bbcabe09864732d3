import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { inject } from 'vitest';
import { buildDefines } from '../../scripts/build-settings';
import { DATABASE_PATH, type RemoteDatabaseJson } from '../../server/factory/serverTree';
import { startStandIn, type RunningStandIn } from '../../server/standIn';

/** The server address the tested build was made with. */
export function builtServerBaseUrl(): string {
  return JSON.parse(buildDefines().__WENDORA_SERVER_BASE_URL__!) as string;
}

export function factoryDocument(): RemoteDatabaseJson {
  return JSON.parse(readFileSync(path.join(inject('serverTree'), ...DATABASE_PATH.split('/')), 'utf8'));
}

/** Answers for single addresses that the test sets instead of the stand-in's. */
export type Override = (route: Route) => Promise<boolean>;

/**
 * A stand-in of the maker's server on a free loopback port for one test. The build's server
 * address is fixed when the app is built, so the browser's requests to it are passed on to this
 * stand-in unchanged (headers, CORS and all) and its answers handed back; once it is stopped, the
 * browser sees a refused connection.
 */
export class StandInSession {
  private running: RunningStandIn | undefined;
  readonly requests: string[] = [];
  override: Override | undefined;

  /** The running stand-in's own address. */
  get baseUrl(): string {
    if (!this.running) throw new Error('The stand-in is not running');
    return this.running.baseUrl;
  }

  /** `root`: a tree of the test's own instead of the shared one. */
  async start(root: string = inject('serverTree')): Promise<this> {
    this.running = await startStandIn({ root });
    return this;
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.close();
  }

  /** Holds every request whose address ends with `suffix` until the returned function is called. */
  hold(suffix: string): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.override = async (route) => {
      if (!new URL(route.request().url()).pathname.endsWith(suffix)) return false;
      await released;
      return false;
    };
    return release;
  }

  async route(context: BrowserContext): Promise<void> {
    const served = builtServerBaseUrl();
    await context.route(`${served}/**`, async (route) => {
      const url = new URL(route.request().url());
      this.requests.push(decodeURIComponent(url.pathname));
      if (await this.override?.(route)) return;
      if (!this.running) return route.abort('connectionrefused');
      try {
        const response = await route.fetch({ url: this.running.baseUrl + url.pathname + url.search });
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionreset').catch(() => {});
      }
    });
  }
}
