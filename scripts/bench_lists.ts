// Long-list timings of a production build on a phone-sized Chromium with the CPU slowed 4×, against budgets: the
// admin chat inbox with 5,000 conversations, opened from the console's bottom bar and scrolled end to end. Prints
// medians of 5 runs and exits non-zero when a budget is missed. Run with `npm run bench`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import playwrightConfig from '../playwright.config';
import { seedConversations } from '../sample-service/src/routes/test_controls';
import { startSampleService, type SampleService } from '../sample-service/src/server';

const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * A file name stem for Chrome traces of the first run: `<stem>-tap.json` (tap to first rows) and
 * `<stem>-scroll.json` (the scroll), with JS samples; open them in the DevTools Performance panel. The build is kept
 * in `<stem>-build` with its source maps.
 */
const traceStem = process.env.BENCH_TRACE;
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'v8', 'disabled-by-default-v8.gc'];
const conversations = 5000;
const cpuSlowdown = 4;
const idleBeforeTapMs = 1000;
/** Pixels per frame of the end-to-end scroll: 24,000 px/s, faster than the quickest fling a phone gives. */
const scrollStepPx = 400;
const budgets = { firstRowsMs: 300, longestTaskMs: 50 };
const admin = {
  mobile: process.env.SAMPLE_ADMIN_MOBILE || '9000000001',
  password: process.env.SAMPLE_ADMIN_PASSWORD || 'admin1234',
};

declare global {
  interface Window {
    __rowsDrawn?: Promise<number>;
  }
}

function build(outDir: string): void {
  // Traced runs get source maps, so that the trace's functions can be named.
  const maps = traceStem ? ['--sourcemap'] : [];
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...maps], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '' },
  });
  if (result.status !== 0) throw new Error('the production build failed');
}

/** A phone-sized page, CPU slowed, that starts with the administrator signed in. */
async function consolePage(browser: Browser, service: SampleService): Promise<Page> {
  const use = playwrightConfig.use ?? {};
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const login = await context.request.post('/api/v1/auth/login', {
    data: { login: admin.mobile, mobile: admin.mobile, password: admin.password, device_name: 'Android Device' },
  });
  if (!login.ok()) throw new Error(`sign-in of the administrator failed: HTTP ${login.status()}`);
  const { token, user } = ((await login.json()) as { data: { token: string; user: unknown } }).data;
  await context.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('CapacitorStorage.app_installed_v1', 'true');
      localStorage.setItem('CapacitorStorage.auth_token', token);
      localStorage.setItem('CapacitorStorage.auth_user', JSON.stringify(user));
    },
    { token, user },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** The longest main-thread task of a Chrome trace, in ms. */
function longestTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[];
  };
  const main = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of traceEvents) {
    if (e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/**
 * In the page: scrolls the inbox from top to bottom, one step a frame, and tells the most rows the document held at
 * once. Plain text, so that nothing of the bundler reaches the page.
 */
const scrollToTheEnd = (step: number) => `(async () => {
  const content = document.querySelector('.admin-scaffold[data-section="chat"] ion-content');
  const scroller = await content.getScrollElement();
  let most = 0;
  let still = 0;
  await new Promise((done) => {
    const frame = () => {
      most = Math.max(most, document.querySelectorAll('[data-testid="admin-conversations"] [data-index]').length);
      const end = scroller.scrollHeight - scroller.clientHeight;
      // At the end for a few frames running: rows measured on the way may still lengthen the list.
      if (scroller.scrollTop >= end - 1) still++;
      else still = 0;
      if (still >= 5) return done();
      scroller.scrollTop = Math.min(end, scroller.scrollTop + ${step});
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return most;
})()`;

interface InboxRun {
  firstRowsMs: number;
  longestTaskMs: number;
  rowsInDocument: number;
}

/** Dashboard → Chat tab: the tap to the frame that first shows rows; then the list scrolled top to bottom. */
async function inboxRun(browser: Browser, service: SampleService, trace: boolean): Promise<InboxRun> {
  const page = await consolePage(browser, service);
  try {
    await page.goto('/');
    await page.locator('.admin-scaffold[data-section="dashboard"]').waitFor({ timeout: 30_000 });
    await page.getByTestId('admin-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(idleBeforeTapMs);

    // Armed before the tap and awaited after it: nothing of the bench (no polling, no script of its own to set up)
    // runs in the page between the two.
    await page.evaluate(() => {
      window.__rowsDrawn = new Promise((drawn) => {
        addEventListener(
          'pointerdown',
          (e) => {
            const tap = e.timeStamp;
            const observer = new MutationObserver(() => {
              if (!document.querySelector('[data-testid="admin-conversations"] [data-index]')) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => drawn(performance.now() - tap)));
            });
            observer.observe(document.body, { childList: true, subtree: true });
          },
          { capture: true, once: true },
        );
      });
    });
    if (trace) await browser.startTracing(page, { path: `${traceStem}-tap.json`, categories: traceCategories });
    await page.locator('.admin-bottom-bar [data-section="chat"]').click();
    const firstRowsMs = await Promise.race([
      page.evaluate(() => window.__rowsDrawn!),
      new Promise<never>((_, fail) => setTimeout(() => fail(new Error('no conversation row was drawn within 30 s of the tap')), 30_000).unref()),
    ]);
    if (trace) await browser.stopTracing();
    const chip = page.locator('[data-filter="all"]');
    if (Number(/\((\d+)\)/.exec((await chip.textContent()) ?? '')?.[1] ?? 0) < conversations) {
      throw new Error(`the inbox did not load the seeded conversations: the all chip reads ${await chip.textContent()}`);
    }
    await page.getByTestId('admin-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(idleBeforeTapMs);

    await browser.startTracing(page, {
      path: trace ? `${traceStem}-scroll.json` : undefined,
      categories: trace ? traceCategories : ['disabled-by-default-devtools.timeline', 'devtools.timeline'],
    });
    const rowsInDocument = (await page.evaluate(scrollToTheEnd(scrollStepPx))) as number;
    const scrollTrace = await browser.stopTracing();
    const last = page.getByTestId('admin-conversations').locator('[data-index]').last();
    if (!(await last.isVisible())) throw new Error('the scroll did not reach the last conversation');
    return { firstRowsMs, longestTaskMs: longestTask(scrollTrace), rowsInDocument };
  } finally {
    await page.context().close();
  }
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main(): Promise<void> {
  const outDir = traceStem ? `${traceStem}-build` : mkdtempSync(path.join(os.tmpdir(), 'panchangam-bench-lists-'));
  let service: SampleService | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app (production, same-origin API)...');
    build(outDir);
    service = await startSampleService({ port: 0, staticDir: outDir });
    seedConversations(service.state, conversations);
    const launch = playwrightConfig.use?.launchOptions ?? {};
    browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args });

    const results: InboxRun[] = [];
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs}\r`);
      results.push(await inboxRun(browser, service, i === 0 && traceStem !== undefined));
    }

    const figures = [
      { label: `admin chat inbox with ${conversations} conversations: Chat tab tap → first rows drawn`, values: results.map((r) => r.firstRowsMs), budget: budgets.firstRowsMs },
      { label: 'scrolling it end to end: longest task', values: results.map((r) => r.longestTaskMs), budget: budgets.longestTaskMs },
      { label: 'the same: most rows in the document at once', values: results.map((r) => r.rowsInDocument), unit: 'rows' },
    ];
    const rows: string[][] = [['figure', 'median', 'min–max', 'budget', '']];
    let missed = 0;
    for (const f of figures) {
      const unit = f.unit ?? 'ms';
      const show = (n: number) => `${Math.round(n)} ${unit}`;
      const m = median(f.values);
      const ok = f.budget === undefined || m <= f.budget;
      if (!ok) missed++;
      rows.push([f.label, show(m), `${show(Math.min(...f.values))} – ${show(Math.max(...f.values))}`, f.budget === undefined ? '' : `≤ ${f.budget} ms`, f.budget === undefined ? '' : ok ? 'ok' : 'MISSED']);
    }
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    console.log(`\nMedians of ${runs} runs, CPU slowed ${cpuSlowdown}×, no network throttling, Chromium ${browser.version()}:\n`);
    for (const [i, r] of rows.entries()) {
      console.log(r.map((cell, c) => (c === 1 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ').trimEnd());
      if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    }
    if (missed > 0) {
      console.error(`\n${missed} budget(s) missed.`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await service?.close();
    if (!traceStem) rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
