// A plain static web host, as the app meets it when deployed: a missing file is a 404 (no page of the
// app in its place), a folder serves its index.html, built chunks may be kept for good (their names
// change with their content), everything else is checked again on each use.
// Usage: node scripts/static-server.mjs <dir> [--port 4173] [--host 127.0.0.1] [--mount /prefix/=dir ...]
import { pathToFileURL } from 'node:url';
import { createReadStream, openSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

function fileIn(root, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const full = normalize(join(root, rel));
  // Nothing outside the folder served.
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const stat = statSync(full);
    if (stat.isFile()) return { full, stat };
    if (stat.isDirectory()) {
      const index = join(full, 'index.html');
      const istat = statSync(index);
      if (istat.isFile()) return { full: index, stat: istat };
    }
  } catch {
    // missing
  }
  return undefined;
}

/** `mounts`: [prefix, dir] pairs, longest prefix first; "/" serves `root`. */
export function createStaticServer(root, mounts = []) {
  const places = [...mounts.map(([prefix, dir]) => [prefix, resolve(dir)]), ['/', resolve(root)]].sort(
    (a, b) => b[0].length - a[0].length,
  );
  return createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      return res.end();
    }
    const [prefix, dir] = places.find(([p]) => path.startsWith(p)) ?? ['/', places.at(-1)[1]];
    const found = fileIn(dir, '/' + path.slice(prefix.length));
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      return res.end('404 Not Found');
    }
    const { full, stat } = found;
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'content-type': TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      'content-length': stat.size,
      'last-modified': stat.mtime.toUTCString(),
      etag,
      'cache-control': /\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { etag, 'cache-control': headers['cache-control'] });
      return res.end();
    }
    if (req.method === 'HEAD') {
      res.writeHead(200, headers);
      return res.end();
    }
    // Opened before the answer starts: a file removed since it was found is a 404, not a crash.
    let fd;
    try {
      fd = openSync(full, 'r');
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      return res.end('404 Not Found');
    }
    res.writeHead(200, headers);
    createReadStream('', { fd })
      // The stream closes its file itself (autoClose).
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  let root = 'dist';
  let port = 4173;
  let host = '127.0.0.1';
  const mounts = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') port = Number(args[++i]);
    else if (args[i] === '--host') host = args[++i];
    else if (args[i] === '--mount') {
      const [prefix, dir] = args[++i].split('=');
      mounts.push([prefix.endsWith('/') ? prefix : prefix + '/', dir]);
    } else root = args[i];
  }
  createStaticServer(root, mounts).listen(port, host, () => {
    console.log(`serving ${root} on http://${host}:${port}/`);
  });
}
