/*
 * Reads port, host and app directory from the environment, stops on an unusable port before the
 * server starts, then prints where the service listens and closes it on SIGINT or SIGTERM.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startSampleService } from './server';
import { defaultUsers } from './state';

// Serves ./dist (the built app) and the sample API on one port, for `npm start` and local use.
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = path.resolve(process.env.STATIC_DIR ?? 'dist');

// Number turns text such as "80a" into NaN, which fails the integer test; port 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${process.env.PORT}`);
  process.exit(1);
}

const service = await startSampleService({ port, host, staticDir });
const [user, admin] = defaultUsers();
console.log(`Sample service listening on ${service.url}`);
console.log(`  API under ${service.url}/api/v1`);
console.log(existsSync(path.join(staticDir, 'index.html')) ? `  app from ${staticDir}` : `  no built app in ${staticDir} (run the build first)`);
console.log(`  demo user ${user.mobile}, administrator ${admin.mobile} (passwords in sample-service/README.md)`);

/**
 * The exit code carries the outcome: 0 when close resolves, 1 when it rejects.
 */
const stop = (): void => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
