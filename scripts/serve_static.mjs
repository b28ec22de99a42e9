// Serves a static web export the way a host with clean URLs would: /a/b →
// a/b.html, a/b/index.html, or a dynamic route file such as tracking/[id].html.
import { createServer } from 'node:http';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.lottie': 'application/zip',
};

function htmlRoutes(root) {
  const routes = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.html')) {
        const rel = relative(root, full)
          .split(sep)
          .join('/')
          .replace(/\.html$/, '');
        const pattern = rel
          .replace(/(^|\/)index$/, '')
          .split('/')
          .map((seg) => (/^\[.+\]$/.test(seg) ? '[^/]+' : seg.replace(/[.*+?^${}()|\\]/g, '\\$&')))
          .join('/');
        const dynamic = /\[/.test(rel);
        routes.push({ file: full, re: new RegExp(`^${pattern}/?$`), dynamic });
      }
    }
  };
  walk(root);
  // Exact routes win over dynamic ones.
  return routes.sort((a, b) => Number(a.dynamic) - Number(b.dynamic));
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

export function serveStatic(dir, port, host = '127.0.0.1') {
  const gzipped = new Map();
  const root = resolve(dir);
  const routes = htmlRoutes(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const candidate = resolve(root, '.' + path);
    if (!candidate.startsWith(root)) {
      res.writeHead(400).end();
      return;
    }
    let file = existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
    if (!file) {
      const clean = path.replace(/^\/+/, '');
      file = routes.find((r) => r.re.test(clean))?.file ?? null;
    }
    if (!file) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = {
      'content-type': type,
      // Pages and the service worker are looked at again on every visit; the rest is content-hashed.
      'cache-control':
        extname(file) === '.html' || path === '/sw.js' ? 'no-cache' : 'public, max-age=31536000',
      vary: 'accept-encoding',
    };
    // Compress as any real host would, so slow-network figures are fair.
    const gzip =
      COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    if (gzip) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'app/dist', port = '8090'] = process.argv.slice(2);
  // No top-level await: the benchmark loads this module with require().
  serveStatic(dir, Number(port)).then(() =>
    console.log(`serving ${dir} at http://127.0.0.1:${port}`),
  );
}
