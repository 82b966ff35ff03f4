/*
 * Serves a folder over HTTP on the loopback address, reading files from disk on each request. When
 * a host pair is given, it is swapped into text responses on the way out, so one build can serve
 * several workers on different ports.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.md': 'text/markdown; charset=utf-8',
};

/** Serves a built app folder; unknown paths fall back to index.html. */
export function serveFolder(folder: string, port: number, standinHost?: { from: string; to: string }): Promise<Server> {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const wanted = normalize(join(root, decodeURIComponent(url.pathname)));
    // Never serve outside the folder.
    const inside = wanted.startsWith(root);
    // A missing file or a directory gets index.html with status 200, so a reload on a client-side
    // route still starts the app.
    const file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(root, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    // Only these types are decoded and rewritten, at every occurrence; passing images or fonts
    // through UTF-8 would corrupt them.
    if (standinHost && /javascript|json|html/.test(type)) {
      res.end(readFileSync(file, 'utf8').split(standinHost.from).join(standinHost.to));
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    // A port already in use arrives as an error event, which rejects the promise.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
