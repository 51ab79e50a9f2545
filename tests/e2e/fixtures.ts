import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { startSampleService, type SampleService, type SampleServiceOptions } from '../../sample-service/src/server';

export const distDir = path.resolve(import.meta.dirname, "../..", process.env.E2E_DIST ?? "dist-e2e");

type Fixtures = { service: SampleService; serviceOptions: SampleServiceOptions };

/**
 * Every test gets its own sample service (fresh in-memory state) serving the test build and the API
 * on one free loopback port, and every page is opened against it.
 */
export const test = base.extend<Fixtures>({
  // Per file or describe: test.use({ serviceOptions: { today: '2026-03-05', users: [...] } }).
  serviceOptions: [{}, { option: true }],
  service: async ({ serviceOptions }, use) => {
    const service = await startSampleService({ ...serviceOptions, port: 0, staticDir: distDir, testControls: true });
    await use(service);
    await service.close();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect };
