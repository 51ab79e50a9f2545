// What a phone must fetch before the app's first script runs: the entry module of index.html with every chunk it
// imports statically, and the stylesheets index.html links. Fails when the JavaScript is over budget (gzip).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const firstChunkJsBudgetKb = 170;

const staticImport = /(?:^|[;}\s])(?:import|export)\s*(?:[^;'"()]*?from\s*)?["'](\.\.?\/[^"']+\.js)["']/g;

/** Raw and gzip sizes (bytes) of the first chunk's JavaScript and CSS in a built app. */
export function measureFirstChunk(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const attr = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
  const local = (url) => url.replace(/^\.?\//, '');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const entries = tags.filter((t) => t.startsWith('<script') && attr(t, 'type') === 'module' && attr(t, 'src')).map((t) => local(attr(t, 'src')));
  if (entries.length === 0) throw new Error(`${distDir}/index.html has no entry module`);
  const preloads = tags.filter((t) => t.startsWith('<link') && attr(t, 'rel') === 'modulepreload').map((t) => local(attr(t, 'href')));
  const styles = tags.filter((t) => t.startsWith('<link') && attr(t, 'rel') === 'stylesheet').map((t) => local(attr(t, 'href')));

  const js = new Set();
  const pending = [...entries, ...preloads];
  while (pending.length > 0) {
    const file = path.posix.normalize(pending.pop());
    if (js.has(file)) continue;
    js.add(file);
    const code = readFileSync(path.join(distDir, file), 'utf8');
    for (const m of code.matchAll(staticImport)) pending.push(path.posix.join(path.posix.dirname(file), m[1]));
  }
  const sizes = (files) => {
    const bytes = files.map((f) => readFileSync(path.join(distDir, f)));
    return { files, raw: bytes.reduce((n, b) => n + b.length, 0), gzip: bytes.reduce((n, b) => n + gzipSync(b).length, 0) };
  };
  return { js: sizes([...js]), css: sizes(styles) };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  const { js, css } = measureFirstChunk(dist);
  const ok = js.gzip <= firstChunkJsBudgetKb * 1000;
  console.log(`First chunk of ${dist}: JavaScript ${kb(js.raw)} (${kb(js.gzip)} gzip, budget ${firstChunkJsBudgetKb} kB) in ${js.files.length} file(s); CSS ${kb(css.raw)} (${kb(css.gzip)} gzip)`);
  if (!ok) {
    console.error(`First-chunk JavaScript is over budget: ${kb(js.gzip)} gzip > ${firstChunkJsBudgetKb} kB. Load screens lazily instead.`);
    process.exit(1);
  }
}
