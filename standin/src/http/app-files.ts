/*
 * Answers GET and HEAD requests from a folder on disk. Each request path is decoded, matched to a
 * regular file inside the root, and otherwise answered with index.html or a 404. Nothing is cached
 * between requests, so files replaced on disk show up at once.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the dot, matching the lowercased extname used for the lookup.
 */
const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Serves a built single-page app: real files as they are, every other path gets index.html,
 * except a missing file (a path with an extension), which is a 404 rather than a page in its place.
 */
export function appFiles(rootDir: string): RequestListener {
  const root = resolve(rootDir);

  return (req: IncomingMessage, res: ServerResponse) => {
    // A rejection, such as a missing index.html, ends as a 500; once headers are out, the response
    // can only be closed.
    void serve(root, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
}

async function serve(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const pathname = pathOf(req.url ?? '/');
  const found = pathname === undefined ? undefined : await existingFile(root, pathname);
  // With no such files, /orders/12 falls through to index.html while /app.js gets the 404, as does
  // a path that cannot be decoded.
  if (!found && (pathname === undefined || extname(pathname) !== '')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const file = found ?? join(root, 'index.html');
  const info = await stat(file);
  res.writeHead(200, {
    'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    // Builds are replaced under the same names while tests run.
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

function pathOf(url: string): string | undefined {
  // The base only lets a relative request URL parse. Malformed percent sequences make
  // decodeURIComponent throw.
  try {
    return decodeURIComponent(new URL(url, 'http://app').pathname);
  } catch {
    return undefined;
  }
}

async function existingFile(root: string, pathname: string): Promise<string | undefined> {
  const candidate = normalize(join(root, pathname));
  // Comparing with the separator keeps out siblings: for root /srv/app, /srv/app-old must not
  // match.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  const info = await stat(candidate).catch(() => undefined);
  // Directories count as not found, so "/" leads to index.html.
  return info?.isFile() ? candidate : undefined;
}
