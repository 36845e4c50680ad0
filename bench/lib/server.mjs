/*
 * Serves one built directory over HTTP on the loopback address, for pages that a local browser
 * loads. Each request path is resolved under the root, tested with isFile and read whole from
 * disk, with index.html as the answer when no file matches. The returned promise settles once a
 * port is bound and hands back the origin and a close function.
 */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Static files as they are (no compression), any unknown path answered with index.html. */
export function serveStatic(root, port) {
  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !(await isFile(file))) file = path.join(root, 'index.html');
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-store',
      });
      response.end(body);
    } catch {
      response.writeHead(500).end();
    }
  });
  return new Promise((resolve, reject) => {
    const listen = (p) => server.listen(p, '127.0.0.1');
    server.once('listening', () => {
      const { port: bound } = server.address();
      resolve({ origin: `http://127.0.0.1:${bound}`, close: () => new Promise((r) => server.close(r)) });
    });
    // A second listen on the same server keeps the pending 'listening' handler, so the origin
    // names the port really bound, not the one asked for.
    server.on('error', (error) => {
      // Someone else holds the port: any free one will do.
      if (error.code === 'EADDRINUSE') listen(0);
      else reject(error);
    });
    listen(port);
  });
}
