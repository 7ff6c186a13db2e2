import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file for a URL path: the file itself, then with `.html`, then a folder's index page, then
 * the page of a route with a parameter in its folder (a build rendered ahead of time has one page
 * per route), then the page for unknown paths or, in a single-page build, its index page. Paths
 * outside the root get nothing.
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | null> {
  const requested = urlPath.split('?')[0] ?? '/';
  let decoded: string;
  try {
    decoded = decodeURIComponent(requested);
  } catch {
    // Not a file name but still a route (one whose parameter the app itself must reject): it
    // gets that route's page, looked up by the path as sent.
    decoded = requested;
  }
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  for (const file of [candidate, `${candidate}.html`, path.join(candidate, 'index.html')]) {
    if (await isFile(file)) return file;
  }
  if (candidate !== root) {
    const dynamic = await dynamicRouteFile(path.dirname(candidate));
    if (dynamic) return dynamic;
  }
  // A build rendered ahead of time has a page for unknown paths; a single-page build has one
  // page for all.
  for (const page of ['+not-found.html', 'index.html']) {
    const file = path.join(root, page);
    if (await isFile(file)) return file;
  }
  return null;
}

/** The page a build rendered for a route with a parameter (`table/[infinitive].html`). */
async function dynamicRouteFile(folder: string): Promise<string | null> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return null;
  }
  const page = names.find((name) => /^\[[^\]/]+\]\.html$/.test(name));
  return page ? path.join(folder, page) : null;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves an exported web build on the loopback interface only. */
export async function startStaticServer(rootDir: string, port = 0): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const server: Server = createServer(async (request, response) => {
    const file = await resolveStaticFile(root, request.url ?? '/');
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: boundPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${boundPort}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
