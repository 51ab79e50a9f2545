// A thread of the almanac pool. It loads the TypeScript tasks through tsx itself, so it starts the same way whether
// the service runs under tsx, Vitest or Playwright.
import { tsImport } from 'tsx/esm/api';

const tasks = tsImport('./almanac_tasks.ts', import.meta.url);
// A module that fails to load fails each task instead of the thread.
tasks.catch(() => {});

export default async function run(task) {
  return (await tasks).runTask(task);
}
