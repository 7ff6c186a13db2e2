import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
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
  /**
   * Texts to write in place of others in the pages and scripts served from now on: a build
   * shared by several journeys carries stand-in addresses that each journey's server swaps
   * for its own backend's and tutor's.
   */
  replaceTexts(replacements: Record<string, string>): void;
  close(): Promise<void>;
}

/** The file types whose text carries the build's settings. */
const REWRITTEN = new Set(['.html', '.js']);

/** `text` with every occurrence of each key of `replacements` written as its value. */
function replaceAll(text: string, replacements: Record<string, string>): string {
  let result = text;
  for (const [from, to] of Object.entries(replacements)) {
    if (from) result = result.split(from).join(to);
  }
  return result;
}

/**
 * Serves an exported web build on the loopback interface only; `replacements` (also set later
 * with `replaceTexts`) are written into the HTML and scripts it serves.
 */
export async function startStaticServer(
  rootDir: string,
  options: { port?: number; replacements?: Record<string, string> } = {},
): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  let replacements: Record<string, string> = { ...options.replacements };
  const server: Server = createServer(async (request, response) => {
    const file = await resolveStaticFile(root, request.url ?? '/');
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const extension = path.extname(file);
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    if (REWRITTEN.has(extension) && Object.keys(replacements).length > 0) {
      let text: string;
      try {
        text = replaceAll(await readFile(file, 'utf8'), replacements);
      } catch {
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end('Could not read the file');
        return;
      }
      const body = Buffer.from(text, 'utf8');
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      response.end(body);
      return;
    }
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port: boundPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${boundPort}`,
    replaceTexts(next) {
      replacements = { ...next };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
