// A loopback HTTP server that serves the static server tree the way a static host or CDN
// would: files only, JSON as UTF-8 JSON, CORS for the app's origin, ETag and Last-Modified,
// and nothing outside its root.
import cors from 'cors';
import { realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import serveStatic from 'serve-static';
import { contentSecurityPolicy, headerPolicy } from '../scripts/contentSecurityPolicy';
import { VERSION_PATH } from './factory/serverTree';

export interface StandInOptions {
  /** The tree to serve (build/server). */
  root: string;
  /** 0 for a free port. */
  port?: number;
  /** Origins that may read the answers from a page; loopback origins are always allowed. */
  allowedOrigins?: readonly string[];
}

export interface RunningStandIn {
  /** The base URL: scheme, host and port, no trailing slash. */
  readonly baseUrl: string;
  readonly server: Server;
  /** Stops at once, dropping open connections. */
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

type Next = (error?: unknown) => void;
type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

function refuse(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

/**
 * Refuses a path that climbs out of the tree ("..", also percent-encoded), and a file that is a
 * symbolic link (or lies below one) leading out of it. The static-file library refuses ".." as
 * well; the link test is ours, since it follows links.
 */
function insideRoot(root: string): Middleware {
  const realRoot = realpathSync(root);
  return (req, res, next) => {
    let decoded: string;
    try {
      // The path as sent: a URL parser would already have resolved "..", hiding the attempt.
      decoded = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0] ?? '/');
    } catch {
      refuse(res, 400, 'Bad address');
      return;
    }
    if (decoded.includes('\0') || decoded.split(/[/\\]/).includes('..')) {
      refuse(res, 403, 'Forbidden');
      return;
    }
    let real: string;
    try {
      real = realpathSync(path.join(realRoot, decoded));
    } catch {
      next(); // missing: the static library answers 404
      return;
    }
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
      refuse(res, 403, 'Forbidden');
      return;
    }
    next();
  };
}

function onlyReads(): Middleware {
  return (req, res, next) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') next();
    else {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      refuse(res, 405, 'Method not allowed');
    }
  };
}

function chain(middlewares: Middleware[]): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    let index = 0;
    const next: Next = (error) => {
      if (error) {
        refuse(res, 500, 'Server error');
        return;
      }
      const middleware = middlewares[index++];
      if (middleware) middleware(req, res, next);
      else refuse(res, 404, 'Not found');
    };
    next();
  };
}

export function standInHandler(options: StandInOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const allowed = new Set(options.allowedOrigins ?? []);
  const versionFile = path.join(options.root, ...VERSION_PATH.split('/'));
  return chain([
    cors({
      origin: (origin, callback) =>
        callback(null, !origin || allowed.has(origin) || LOOPBACK_ORIGIN.test(origin)),
      methods: ['GET', 'HEAD'],
      exposedHeaders: ['ETag', 'Last-Modified', 'Content-Length'],
      maxAge: 600,
    }) as Middleware,
    onlyReads(),
    insideRoot(options.root),
    serveStatic(options.root, {
      index: false,
      redirect: false,
      dotfiles: 'ignore',
      etag: true,
      lastModified: true,
      fallthrough: true,
      setHeaders: (res, file) => {
        // The policy of a build made for this stand-in, as a server of the app's files sends it.
        const origin = `http://127.0.0.1:${res.req.socket.localPort}`;
        res.setHeader('Content-Security-Policy', headerPolicy(contentSecurityPolicy(origin)));
        // The version document has no extension; every JSON answer says its charset.
        if (file.endsWith('.json') || file === versionFile) res.setHeader('Content-Type', JSON_TYPE);
        res.setHeader('Cache-Control', 'no-cache');
      },
    }) as Middleware,
  ]);
}

export async function startStandIn(options: StandInOptions): Promise<RunningStandIn> {
  const server = createServer(standInHandler(options));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
