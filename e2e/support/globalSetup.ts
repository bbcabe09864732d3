import path from 'node:path';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServerTree } from '../../server/factory/buildServerTree';
import { NOT_SECURE_HOST } from './notSecureHost';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The stand-in server's static tree, for tests that start their own stand-in. */
    serverTree: string;
  }
}

/** Serves the production build (dist/) on a free loopback port for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = path.resolve(import.meta.dirname, '..', '..');
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    // The name that stands for a network address is let through the server's host check.
    preview: { host: '127.0.0.1', port: 0, strictPort: false, allowedHosts: [NOT_SECURE_HOST] },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  const serverTree = path.join(root, 'build', 'server');
  await buildServerTree({ root, outDir: serverTree, log: () => {} });
  project.provide('serverTree', serverTree);
  return async () => {
    await server.close();
  };
}
