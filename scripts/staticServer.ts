// A static file server on a free loopback port, as a static host serves a release: files as they
// are, compressed on the fly (brotli or gzip, as the browser accepts), hashed bundle files cached
// for good and everything else revalidated. Browser tests and benches use it; `serve(dir)` swaps
// the release it serves, as a host does when a new one is deployed.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import compression from 'compression';
import sirv from 'sirv';
import { headerPolicyOfRelease } from './contentSecurityPolicy';

export interface StaticServer {
  /** Ends with "/". */
  readonly url: string;
  serve(dir: string): void;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

function filesOf(dir: string): Handler {
  // The policy the release's own index.html was built with, as a static host would be set up.
  const policy = headerPolicyOfRelease(dir);
  return sirv(dir, {
    etag: true,
    setHeaders: (res, pathname) => {
      const hashed = pathname.startsWith('/static/');
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (policy) res.setHeader('Content-Security-Policy', policy);
    },
  }) as Handler;
}

export async function startStaticServer(
  dir: string,
  options: { compress?: boolean } = {},
): Promise<StaticServer> {
  let files = filesOf(dir);
  const compress = (options.compress ?? true) ? (compression() as unknown as Handler) : undefined;
  const notFound = (res: ServerResponse) => {
    res.statusCode = 404;
    res.end('Not found');
  };
  const server = createServer((req, res) => {
    const serveFile = () => files(req, res, () => notFound(res));
    if (compress) compress(req, res, serveFile);
    else serveFile();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => {
      files = filesOf(next);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
