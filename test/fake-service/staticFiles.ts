// Serves the web build at "/" for browser runs; unknown paths get index.html (the app's
// router takes over in the browser).

import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// A missing file of a known asset type is a 404, not the app's page.
function isAsset(urlPath: string): boolean {
  const ext = path.extname(urlPath).toLowerCase();
  return ext !== '.html' && ext in types;
}

function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const full = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

export function serveStatic(
  rootDir: string,
  method: string,
  urlPath: string,
  res: ServerResponse,
): void {
  const root = path.resolve(rootDir);
  const file =
    fileUnder(root, urlPath) ??
    fileUnder(root, `${urlPath.replace(/\/$/, '')}.html`) ??
    (isAsset(urlPath) ? undefined : fileUnder(root, '/index.html'));
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const body = fs.readFileSync(file);
  res.writeHead(200, {
    'content-type': types[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(body.length),
    // Files named by their content's hash are kept, as a real site serves them; so a file the
    // page preloads is not fetched a second time when it is used.
    'cache-control': /[.-][0-9a-f]{32}\.\w+$/.test(file)
      ? 'public, max-age=31536000, immutable'
      : 'no-store',
  });
  res.end(method === 'HEAD' ? undefined : body);
}
