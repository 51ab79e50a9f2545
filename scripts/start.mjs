// Builds the app against its own origin and serves it together with the sample service on one port.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '8787';

const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: '' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// One process (no npx or shell in between), so a stop signal reaches the service itself.
const service = spawn(process.execPath, ['--import', 'tsx', 'sample-service/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
console.log(`\nOpen http://${process.env.HOST ?? '127.0.0.1'}:${port}/ in a browser (Ctrl+C stops it).\n`);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
