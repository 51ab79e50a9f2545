import { execSync } from 'node:child_process';

// One build of the app for the browser tests: same-origin API and the test hooks switched on.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execSync(`npx vite build --mode e2e --outDir ${process.env.E2E_DIST ?? 'dist-e2e'} --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '', VITE_TEST_HOOKS: '1' },
  });
}
