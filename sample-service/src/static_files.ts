import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

const isServiceWorker = (file: string): boolean => /(^|[-_.])sw\.js$|service-?worker\.js$/i.test(path.basename(file));

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app: files under root by URL path, index.html for "/" and for extension-less paths
 * (the app routes in memory, so any such path is the app). Paths outside root are never read.
 */
export async function serveStatic(root: string, urlPath: string, reply: FastifyReply): Promise<FastifyReply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
  }
  const base = path.resolve(root);
  let file = path.resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (file !== base && !file.startsWith(base + path.sep)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  if (file === base || decoded.endsWith('/')) file = path.join(file, 'index.html');
  if (!(await isFile(file))) {
    if (path.extname(decoded) !== '') return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    file = path.join(base, 'index.html');
    if (!(await isFile(file))) return reply.code(404).type('text/plain; charset=utf-8').send('The app has not been built.');
  }
  const ext = path.extname(file).toLowerCase();
  // A local stand-in: always revalidate, so a rebuilt app is picked up at once.
  reply.header('Cache-Control', 'no-cache');
  if (isServiceWorker(file)) reply.header('Service-Worker-Allowed', '/');
  return reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('X-Content-Type-Options', 'nosniff')
    .send(await readFile(file));
}
