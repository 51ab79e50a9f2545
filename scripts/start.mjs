// Builds the app against its own origin and serves it together with the sample service on one port.
import { spawn, spawnSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

const port = process.env.PORT || '8787';
const host = process.env.HOST ?? '127.0.0.1';
const urlHost = host.includes(':') ? `[${host}]` : host;
const address = `http://${urlHost}:${port}/`;
// A service listening on every address answers on loopback.
const probe = ['0.0.0.0', '::', ''].includes(host) ? `http://127.0.0.1:${port}/` : address;

// The service serves STATIC_DIR (default dist/), so the build goes there.
const outDir = process.env.STATIC_DIR || 'dist';

// Warnings and errors only: the per-file listing would bury the address (`npx vite build` shows it).
console.log('Building the app…');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: '' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(`Built into ${outDir}. Starting the sample service…\n`);

// One process (no npx or shell in between), so a stop signal reaches the service itself.
const service = spawn(process.execPath, ['--import', 'tsx', 'sample-service/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
let running = true;
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => {
  running = false;
  process.exit(code ?? 0);
});

// The address is printed once the service answers, so it comes after the service's own lines.
const deadline = Date.now() + 60_000;
while (running && Date.now() < deadline) {
  try {
    await fetch(probe, { signal: AbortSignal.timeout(2000) });
    break;
  } catch {
    await sleep(200);
  }
}
if (running) {
  const bold = (text) => (process.stdout.isTTY ? `\x1b[1m${text}\x1b[0m` : text);
  console.log(`\n${'─'.repeat(60)}\nReady (Ctrl+C stops it). Open in a browser:\n\n    ${bold(address)}\n`);
}
