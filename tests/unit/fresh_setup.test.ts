/*
 * Checks the set-up a newcomer follows: the Node versions that locked packages accept, the
 * accounts listed in the README, and a real run of the start script. The first two only read files
 * of the project. The last starts a child process on a free port, waits for its address to be
 * printed and then requests it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import semver from 'semver';
import { expect, it, onTestFinished } from 'vitest';
import { defaultUsers } from '../../sample-service/src/state';

// What someone meets on a fresh machine with the README's two commands.
const root = path.resolve(import.meta.dirname, '../..');
const readJson = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

it('every locked package runs on the oldest Node the project takes, so npm ci warns of no engine', () => {
  // The lowest version that the range admits: ">=20.1" would give 20.1.0. Packages that state no
  // Node range are passed over below.
  const oldest = semver.minVersion(readJson('package.json').engines.node)!.version;
  const packages = readJson('package-lock.json').packages as Record<string, { version?: string; engines?: { node?: string } }>;
  const refusing = Object.entries(packages)
    .filter(([, p]) => typeof p.engines?.node === 'string' && !semver.satisfies(oldest, p.engines.node))
    .map(([where, p]) => `${where}@${p.version}: node ${p.engines!.node}`);
  expect(refusing).toEqual([]);
});

it('the README\'s set-up names the demo accounts with their passwords', () => {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  // Cuts out the one section. The search for its end starts a character later so as not to find
  // its own heading, and "\n## " does not match a "###" heading, so subsections stay in.
  const setUp = readme.slice(readme.indexOf('## Set up'), readme.indexOf('\n## ', readme.indexOf('## Set up') + 1));
  for (const user of defaultUsers({})) {
    expect(setUp).toMatch(new RegExp(`\\| ${user.mobile} \\| ${user.password} \\|`));
  }
});

/**
 * Port 0 lets the system choose. The number is handed out only once the server has closed, so the
 * child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * Settles as soon as the headers are in; resume discards the body, which would otherwise hold the
 * connection open.
 */
function statusOf(url: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => get(url, (res) => (res.resume(), resolve(res.statusCode))).on('error', reject));
}

it('npm start builds quietly and ends with the address, which serves the app', async () => {
  const port = await freePort();
  const staticDir = mkdtempSync(path.join(tmpdir(), 'start-'));
  onTestFinished(() => rmSync(staticDir, { recursive: true, force: true }));
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: staticDir },
  });
  // Listened for right after the spawn, so the clean-up does not wait forever for a child that has
  // already ended. Clean-ups run in reverse order, so the child is gone before its folder is
  // deleted.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  onTestFinished(async () => {
    child.kill('SIGTERM');
    await exited;
  });
  let output = '';
  const address = `http://127.0.0.1:${port}/`;
  // Output arrives in arbitrary pieces, so the gathered text is searched, not the chunk. An exit
  // before the address fails the test with all the output; after it, the rejection has no effect.
  await new Promise<void>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`${address}\n`)) resolve();
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => reject(new Error(`start ended (${code}) before the address:\n${output}`)));
  });
  const lines = output.trimEnd().split('\n');
  expect(lines.at(-1)?.trim()).toBe(address);
  // The build's per-file listing is left out; the service's few lines come before the address.
  expect(lines.length).toBeLessThan(25);
  expect(output).toContain('Sample service listening on');
  expect(await statusOf(address)).toBe(200);
}, 180_000);
