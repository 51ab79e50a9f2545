// Start-up and screen timings of a production build on a phone-sized Chromium with the CPU slowed 4×. Builds the
// app, serves it with the sample service on loopback and prints medians of 5 runs. Each screen's figure is set
// against a yardstick measured in the same run, right after it: a static copy of what the screen draws, inserted in
// one go, or the same tap handled by plain DOM code. The budgets are ratios to those, so they hold on a slow or busy
// host as on a quick one; a screen also may commit at most two frames per interaction. Exits non-zero when a budget
// is missed. Run with `npm run bench`.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import playwrightConfig from '../playwright.config';
import { startSampleService, type SampleService } from '../sample-service/src/server';
import { firstChunkJsBudgetKb, measureFirstChunk } from './check_bundle_size.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
/** A production build (same-origin API) to measure instead of building one, e.g. to set two builds side by side. */
const prebuilt = process.env.BENCH_DIST;
/** BENCH_ONLY=daily,festivals… runs only those parts (start, daily, festivals, muhurtham, horoscope); budgets of the rest are not checked. */
const only = process.env.BENCH_ONLY?.split(',');
const part = (name: string) => !only || only.includes(name);
/** A folder to write Chrome traces of the first run's timed steps to, with their breakdown printed. */
const traceDir = process.env.BENCH_TRACE;
const cpuSlowdown = 4;
/**
 * The splash stays at least this long however fast the session check is, so the dashboard's 1.5 s are counted on
 * top of it.
 */
const splashHoldMs = 2000;
/** Between seeing a screen and the next tap. */
const idleBeforeTapMs = 1000;
/** A screen is at rest once it has committed nothing for this long. */
const quietMs = 400;
const budgets = { paintRatio: 2, dashboardMs: 1500, copyRatio: 1.5, chipsRatio: 1.5, listRatio: 1, pdfMs: 1500, frames: 2 };
const staticPage = 'bench-static.html';
const pageScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench_page.js');
const demoUser = {
  mobile: process.env.SAMPLE_USER_MOBILE || '9876543210',
  password: process.env.SAMPLE_USER_PASSWORD || 'demo1234',
};

interface PageTimes {
  splashGone?: number;
  angas?: number;
}

interface Committed {
  commits: number;
  frames: number;
  /** Commits whose frame has not come yet. */
  unframed: number;
  last: number | null;
}

/** The commit that first showed a new content (see bench_page.js). */
interface Shown {
  at: number | null;
}

interface TapTiming {
  events: number[];
  listMs: number | null;
  tapAt: number | null;
  done: boolean;
}

/** The in-page helpers of bench_page.js. */
interface BenchPage {
  staticHtml(node: Node): string;
  visibleHtml(root: Element): string;
  copyPaint(selector: string, html: string): Promise<{ start: number; ms: number }>;
  timeTap(list: string | null, plain?: { listHtml?: string }): TapTiming & { release(): void };
  committedSince(since: number, until?: number): Committed;
  watchCoverFade(): { at: number };
  watchShown(selector: string, attribute?: string): Shown;
  frameStart(found: Shown): number;
  commits: { t: number; frame: number | null; names?: string }[];
}

declare global {
  interface Window {
    __benchTimes?: PageTimes;
    __monthTap?: number;
    __bench: BenchPage;
    __tap?: TapTiming & { release(): void };
    __benchCommitNames?: boolean;
    __coverFade?: { at: number };
    __shown?: Shown;
  }
}

function build(outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(process.env.BENCH_MINIFY === '0' ? ['--minify', 'false'] : [])], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '' },
  });
  if (result.status !== 0) throw new Error('the production build failed');
}

/** The yardstick for the first paint: one line of HTML from the same server. */
function writeStaticPage(outDir: string): void {
  writeFileSync(
    path.join(outDir, staticPage),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title></head><body><p>One line of static text.</p></body></html>\n',
  );
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const use = playwrightConfig.use ?? {};
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
    acceptDownloads: true,
  });
  await context.addInitScript({ content: `${showCommits ? 'window.__benchCommitNames = true;' : ''}${readFileSync(pageScript, 'utf8')}` });
  return context;
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** The page's first-paint time (ms from navigation start). */
async function firstPaint(browser: Browser, baseURL: string, url: string): Promise<number> {
  const context = await newContext(browser, baseURL);
  try {
    const page = await slowPage(context);
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntries().find((e) => e.name === 'first-paint');
            if (!paint) return;
            observer.disconnect();
            resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * In the page before the app runs: when the splash leaves and when today's angas are painted (after the frame that
 * carries them). Plain text, so that nothing of the bundler reaches the page.
 */
const watchDashboard = `
  const times = (window.__benchTimes = {});
  let splashSeen = false;
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) splashSeen = true;
    else if (splashSeen && times.splashGone === undefined) times.splashGone = performance.now();
    // On screen: a page built beneath the splash does not count until it shows.
    const shown = [...document.querySelectorAll('.dash-anga-value')].filter(
      (e) => !e.closest('[aria-hidden="true"]') && (e.textContent || '').trim().replace('--', '') !== '',
    );
    if (shown.length > 0) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (times.angas = performance.now())));
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-hidden'] });
`;

async function failureShot(page: Page): Promise<string> {
  const file = path.join(os.tmpdir(), 'panchangam-bench-failure.png');
  await page.screenshot({ path: file }).catch(() => undefined);
  const times = await page.evaluate(() => JSON.stringify(window.__benchTimes)).catch(() => '?');
  return `times seen ${times}, the screen is in ${file}`;
}

/** With BENCH_COMMITS=1, every counted commit is printed with the components it changed (unminified: BENCH_MINIFY=0). */
const showCommits = process.env.BENCH_COMMITS === '1';

/**
 * Waits until the page has committed nothing for a while; returns what it committed from `since` on (with
 * `beforeCoverFade`, only before the loading cover began to fade).
 */
async function atRest(page: Page, since: number, what: string, beforeCoverFade = false): Promise<Committed> {
  const committed = await page
    .waitForFunction(
      ({ since, quietMs, beforeCoverFade }) => {
        const until = beforeCoverFade ? (window.__coverFade?.at ?? Infinity) : Infinity;
        const c = window.__bench.committedSince(since, until);
        const quiet = until !== Infinity || performance.now() - (c.last ?? since) > quietMs;
        return quiet && c.unframed === 0 ? c : null;
      },
      { since, quietMs, beforeCoverFade },
      { timeout: 15_000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<Committed>)
    .catch(async () => {
      const seen = await page.evaluate((since) => JSON.stringify(window.__bench.committedSince(since)), since).catch(() => '?');
      throw new Error(`the page never came to rest (commits since ${Math.round(since)}: ${seen}); ${await failureShot(page)}`);
    });
  if (showCommits) {
    const list = await page.evaluate(
      ({ since, until }) => window.__bench.commits.filter((c) => c.t >= since && c.t < until),
      { since, until: beforeCoverFade ? await page.evaluate(() => window.__coverFade?.at ?? Infinity) : Infinity },
    );
    console.log(`\n${what}: ${committed.commits} commits in ${committed.frames} frames`);
    for (const c of list) console.log(`  +${(c.t - since).toFixed(1)} ms, frame +${((c.frame ?? 0) - since).toFixed(1)}: ${c.names ?? ''}`);
  }
  return committed;
}

/** Watches for the commit that shows something new at `selector` (text, or `attribute`). */
async function watchShown(page: Page, selector: string, attribute?: string): Promise<void> {
  await page.evaluate(({ selector, attribute }) => void (window.__shown = window.__bench.watchShown(selector, attribute)), { selector, attribute });
}

/** Where the frames of what a reply showed begin: the first commit of the frame that showed it. */
async function shownFrameStart(page: Page, what: string): Promise<number> {
  const start = await page.evaluate(() => (window.__shown?.at === null || !window.__shown ? null : window.__bench.frameStart(window.__shown)));
  if (start === null) throw new Error(`${what} never showed its new content; ${await failureShot(page)}`);
  return start;
}

/** A static copy of what `selector` draws, put in its place in one go: ms from the insertion to the painted frame. */
async function copyYardstick(browser: Browser, page: Page, selector: string, traced: Traced[] | null, label: string): Promise<number> {
  const stopTrace = await traceStep(browser, page, traced, label);
  const { start, ms } = await page.evaluate(async (selector) => {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`nothing drawn at ${selector}`);
    return window.__bench.copyPaint(selector, window.__bench.staticHtml(el));
  }, selector);
  await stopTrace(start, start + ms, 1);
  return ms;
}

/** Taps the element's middle like a finger would (a pointer, no checks of Playwright's in between). */
async function tapOn(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

interface Traced {
  label: string;
  file: string;
  from: number;
  to: number;
  frames: number;
}

/** Starts a trace when this run traces; the returned function stops it and keeps its window. */
async function traceStep(browser: Browser, page: Page, traced: Traced[] | null, label: string) {
  if (!traced || !traceDir) return async () => {};
  const file = path.join(traceDir, `${label.replace(/[^a-z0-9]+/gi, '-')}.json`);
  await browser.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'],
  });
  return async (from: number, to: number, frames: number) => {
    // A mark ties the page's clock to the trace's.
    await page.evaluate(() => performance.mark('bench-clock'));
    await browser.stopTracing();
    traced.push({ label, file, from, to, frames });
  };
}

interface SignedInRun {
  dashboardMs: number;
  dashboardAfterSplashMs: number;
  sheetMs: number;
  sheetCopyMs: number;
  sheetFrames: number;
  stepMs: number;
  stepCopyMs: number;
  stepFrames: number;
  pdfMs: number;
  monthMs: number;
  monthTapMs: number;
  monthCopyMs: number;
  monthFrames: number;
}

/** Signs the demo user in and seeds the session into the context's pages. */
async function seedDemoSession(context: BrowserContext): Promise<void> {
  const login = await context.request.post('/api/v1/auth/login', {
    data: { login: demoUser.mobile, mobile: demoUser.mobile, password: demoUser.password, device_name: 'Android Device' },
  });
  if (!login.ok()) throw new Error(`sign-in of the demo user failed: HTTP ${login.status()}`);
  const { token, user } = ((await login.json()) as { data: { token: string; user: unknown } }).data;
  // The stored session of an older app version, as the browser tests seed it.
  await context.addInitScript(
    ({ token, user }) => {
      if (sessionStorage.getItem('seeded-session')) return;
      sessionStorage.setItem('seeded-session', '1');
      localStorage.setItem('CapacitorStorage.app_installed_v1', 'true');
      localStorage.setItem('CapacitorStorage.auth_token', token);
      localStorage.setItem('CapacitorStorage.auth_user', JSON.stringify(user));
    },
    { token, user },
  );
}

/** A context whose app starts signed in as the demo user. */
async function signedInContext(browser: Browser, service: SampleService): Promise<BrowserContext> {
  const context = await newContext(browser, service.url);
  await seedDemoSession(context);
  return context;
}

interface TapFigures {
  /** Tap → next paint: the slowest event of the tap. */
  paintMs: number;
  /** Tap → the list's first new frame. */
  listMs: number;
  /** The tap's pointer-down, on the page's clock. */
  tapAt?: number;
}

interface FilterRound {
  app: TapFigures;
  plain: TapFigures;
  frames: number;
}

/** One timed tap of `selector`, by the app or (with `plain`) by plain DOM code; waits until the page is at rest. */
async function timedTap(page: Page, selector: string, list: string, plain?: { listHtml?: string }): Promise<TapFigures & Committed> {
  const since = await page.evaluate(
    ({ list, plain }) => {
      window.__tap = window.__bench.timeTap(list, plain);
      return performance.now();
    },
    { list, plain },
  );
  await tapOn(page, selector);
  await page.waitForFunction(() => window.__tap?.done, null, { timeout: 15_000, polling: 50 }).catch(async () => {
    const seen = await page.evaluate(() => JSON.stringify(window.__tap)).catch(() => '?');
    throw new Error(`the tap of ${selector} was never timed to its end (${seen}); ${await failureShot(page)}`);
  });
  const committed = await atRest(page, since, `tap of ${selector}${plain ? ' (plain)' : ''}`);
  const { events, listMs, tapAt } = await page.evaluate(() => {
    const tap = window.__tap!;
    tap.release();
    return { events: tap.events, listMs: tap.listMs, tapAt: tap.tapAt };
  });
  return { paintMs: Math.max(...events), listMs: listMs ?? 0, tapAt: tapAt ?? undefined, ...committed };
}

/**
 * An observance screen opened from the drawer with its year loaded, then a round of filter taps. Each tap is
 * timed by the app, then the screen is stepped back and the same tap is made by plain code: the chips alone
 * changed by hand, and the list's content replaced, in the task after their frame, by a copy of the cards the
 * app drew on screen for that filter. The DOM is then put back as the app left it, and the app taps again to go on.
 * The figures are the slowest tap of the round, each way.
 */
async function filterRun(
  browser: Browser,
  service: SampleService,
  entry: string,
  list: string,
  chips: readonly string[],
  traced: Traced[] | null,
): Promise<FilterRound> {
  const context = await signedInContext(browser, service);
  const listSelector = `[data-testid="${list}"]`;
  try {
    const page = await slowPage(context);
    await page.goto('/');
    await page.locator('.dash-anga-value').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(idleBeforeTapMs);
    await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: /பட்டியல்|Menu/ }).click();
    await page.getByTestId('app-drawer').locator(`[data-entry="${entry}"]`).click();
    await page.locator(listSelector).waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-cover').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(idleBeforeTapMs);
    const app: TapFigures[] = [];
    const plain: TapFigures[] = [];
    let frames = 0;
    for (const [i, chip] of chips.entries()) {
      const selector = `[data-testid="${chip}"]`;
      // The chip its row had selected, to step back to.
      const before = await page.evaluate((selector) => {
        const row = document.querySelector(selector)?.closest('[role="group"]');
        return row?.querySelector('[aria-pressed="true"]')?.getAttribute('data-testid') ?? null;
      }, selector);
      if (!before) throw new Error(`${chip}'s row has no chip selected`);
      const stopTrace = await traceStep(browser, page, i === 0 ? traced : null, `${entry} filter tap`);
      const byApp = await timedTap(page, selector, listSelector);
      await stopTrace(byApp.tapAt ?? 0, (byApp.tapAt ?? 0) + byApp.listMs, byApp.frames);
      app.push(byApp);
      frames = Math.max(frames, byApp.frames);
      const listHtml = await page.evaluate((listSelector) => window.__bench.visibleHtml(document.querySelector(listSelector)!), listSelector);
      await timedTap(page, `[data-testid="${before}"]`, listSelector);
      const stopPlainTrace = await traceStep(browser, page, i === 0 ? traced : null, `${entry} filter tap: plain`);
      const byHand = await timedTap(page, selector, listSelector, { listHtml });
      await stopPlainTrace(byHand.tapAt ?? 0, (byHand.tapAt ?? 0) + byHand.listMs, byHand.frames);
      if (byHand.commits > 0) throw new Error(`a plain tap of ${chip} reached the app (${byHand.commits} commits)`);
      plain.push(byHand);
      if (showCommits) console.log(`${chip}: app ${byApp.paintMs.toFixed(0)} / ${byApp.listMs.toFixed(0)} ms, plain ${byHand.paintMs.toFixed(0)} / ${byHand.listMs.toFixed(0)} ms`);
      await timedTap(page, selector, listSelector);
    }
    const slowest = (taps: TapFigures[]): TapFigures => ({
      paintMs: Math.max(...taps.map((t) => t.paintMs)),
      listMs: Math.max(...taps.map((t) => t.listMs)),
    });
    return { app: slowest(app), plain: slowest(plain), frames };
  } finally {
    await context.close();
  }
}

/** Festivals: all months, vratham days, festivals, all, a month, all months again. */
const festivalsFilterRun = (browser: Browser, service: SampleService, traced: Traced[] | null) =>
  filterRun(browser, service, 'festivals', 'festival-list', ['month-chip-0', 'primary-chip-2', 'primary-chip-1', 'primary-chip-0', 'month-chip-3', 'month-chip-0'], traced);

/** Subha muhurtham: all months, weddings, all kinds, a month, all months again. */
const muhurthamFilterRun = (browser: Browser, service: SampleService, traced: Traced[] | null) =>
  filterRun(browser, service, 'subha-muhurtham', 'muhurtham-list', ['month-chip-0', 'category-chip-marriage', 'category-chip-all', 'month-chip-3', 'month-chip-0'], traced);

/** One signed-in start: the dashboard, then the daily tab, its PDF export, then a month change of the monthly tab. */
async function signedInRun(browser: Browser, service: SampleService, traced: Traced[] | null): Promise<SignedInRun> {
  const context = await signedInContext(browser, service);
  try {
    await context.addInitScript({ content: watchDashboard });
    const page = await slowPage(context);
    await page.goto('/');
    const times = await page
      .waitForFunction(() => {
        const t = window.__benchTimes;
        return t && t.angas !== undefined && t.splashGone !== undefined ? { ...t } : null;
      }, null, { timeout: 30_000, polling: 50 })
      .then((h) => h.jsonValue() as Promise<Required<PageTimes>>)
      .catch(async () => {
        throw new Error(`the dashboard never showed today's angas (".dash-anga-value") after the splash; ${await failureShot(page)}`);
      });

    // Nobody taps a tab within a few milliseconds of seeing the home: give the start-up its idle second.
    await page.waitForTimeout(idleBeforeTapMs);
    /** From the day's reply to the frame that shows it painted (and the reply's end, on the page's clock). */
    const sheetDrawn = (since: number, what: string) =>
      page
        .waitForFunction(
          (since) => {
            const mark = performance.getEntriesByName('daily-sheet-drawn', 'mark').find((m) => m.startTime > since);
            if (!mark) return null;
            const reply = performance
              .getEntriesByType('resource')
              .filter(
                (e) =>
                  e.startTime > since &&
                  e.startTime < mark.startTime &&
                  /\/api\/v1\/panchangam\/(today|daily|\d{4}-\d\d-\d\d)\b/.test(e.name),
              )
              .at(-1) as PerformanceResourceTiming | undefined;
            return reply ? { ms: mark.startTime - reply.responseEnd, replyEnd: reply.responseEnd, drawnAt: mark.startTime } : null;
          },
          since,
          { timeout: 30_000, polling: 50 },
        )
        .then((h) => h.jsonValue() as Promise<{ ms: number; replyEnd: number; drawnAt: number }>)
        .catch(async () => {
          throw new Error(`${what} never set its "daily-sheet-drawn" mark after a panchangam reply; ${await failureShot(page)}`);
        });
    const dailyTop = '.shell-tab[data-tab="1"] .daily-top';

    // The daily tab: its sheet is drawn once its reply is in. A reply's frames are counted from the one that shows
    // it (what a tap commits before, a tab's cover or a skeleton, is the tap's), until the page is at rest or, on a
    // tab's first open, its cover begins to fade.
    const stopSheetTrace = await traceStep(browser, page, traced, 'daily sheet first open');
    await watchShown(page, `${dailyTop} .dws-title`);
    const clickedAt = await page.evaluate(() => {
      window.__coverFade = window.__bench.watchCoverFade();
      return performance.now();
    });
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab').nth(1).click();
    const sheet = await sheetDrawn(clickedAt, 'the daily tab');
    const sheetCommitted = await atRest(page, await shownFrameStart(page, 'the daily tab'), 'daily sheet, first open', true);
    await stopSheetTrace(sheet.replyEnd, sheet.drawnAt, sheetCommitted.frames);
    await page.getByTestId('loading-cover').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(idleBeforeTapMs);
    const sheetCopyMs = await copyYardstick(browser, page, dailyTop, traced, 'daily sheet first open: copy');

    // The next day, from the chevron.
    await page.waitForTimeout(idleBeforeTapMs);
    const stopStepTrace = await traceStep(browser, page, traced, 'daily sheet next day');
    await watchShown(page, `${dailyTop} .dws-title`);
    const steppedAt = await page.evaluate(() => performance.now());
    await tapOn(page, `${dailyTop} .dwb-nav:last-child`);
    const step = await sheetDrawn(steppedAt, 'the next day');
    const stepCommitted = await atRest(page, await shownFrameStart(page, 'the next day'), 'daily sheet, next day');
    await stopStepTrace(step.replyEnd, step.drawnAt, stepCommitted.frames);
    await page.waitForTimeout(idleBeforeTapMs);
    const stepCopyMs = await copyYardstick(browser, page, dailyTop, traced, 'daily sheet next day: copy');

    const chip = page.getByRole('button', { name: /Download PDF/ });
    await chip.waitFor();
    await page.waitForFunction(() => !document.querySelector('.dwb-spinner'));
    const download = page.waitForEvent('download', { timeout: 30_000 });
    const tappedAt = Date.now();
    await chip.click();
    await download;
    const pdfMs = Date.now() - tappedAt;

    // The monthly tab, then the next month from its chevron: tap → the new month's grid painted after its reply.
    // The PDF's notice stays until dismissed, over the tab bar.
    await page.locator('ion-toast').waitFor({ timeout: 10_000 });
    await page.evaluate(() => Promise.all(Array.from(document.querySelectorAll('ion-toast'), (t) => t.dismiss())));
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab').nth(3).click();
    await page.locator('.shell-tab[data-tab="3"] [data-testid="month-grid"]').waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-cover').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(idleBeforeTapMs);
    // Timed from the tap's own event; a step that stays within the year, as most do (no new muhurtham list).
    const step2 = new Date().getMonth() === 11 ? /முந்தைய மாதம்|Previous Month/ : /அடுத்த மாதம்|Next Month/;
    await watchShown(page, '.shell-tab[data-tab="3"] [data-testid="month-grid"] .mc-cell[data-day="1"]', 'aria-label');
    const stopMonthTrace = await traceStep(browser, page, traced, 'month change');
    const monthTappedAt = await page.evaluate(() => {
      window.__monthTap = undefined;
      addEventListener('pointerdown', (e) => (window.__monthTap = e.timeStamp), { capture: true, once: true });
      return performance.now();
    });
    await page.getByRole('button', { name: step2 }).click();
    const month = await page
      .waitForFunction(
        (since) => {
          const reply = performance
            .getEntriesByType('resource')
            .find((e) => e.startTime > since && /\/api\/v1\/panchangam\/month\//.test(e.name)) as PerformanceResourceTiming | undefined;
          if (!reply || reply.responseEnd === 0) return null;
          const mark = performance.getEntriesByName('monthly-grid-drawn', 'mark').find((m) => m.startTime > reply.responseEnd);
          const tap = window.__monthTap ?? since;
          return mark ? { tapMs: mark.startTime - tap, replyMs: mark.startTime - reply.responseEnd, replyEnd: reply.responseEnd, drawnAt: mark.startTime } : null;
        },
        monthTappedAt,
        { timeout: 30_000, polling: 50 },
      )
      .then((h) => h.jsonValue() as Promise<{ tapMs: number; replyMs: number; replyEnd: number; drawnAt: number }>)
      .catch(async () => {
        throw new Error(`the next month never set its "monthly-grid-drawn" mark after its reply; ${await failureShot(page)}`);
      });
    const monthCommitted = await atRest(page, await shownFrameStart(page, 'the next month'), 'month change');
    await stopMonthTrace(month.replyEnd, month.drawnAt, monthCommitted.frames);
    await page.waitForTimeout(idleBeforeTapMs);
    const monthCopyMs = await copyYardstick(browser, page, '.shell-tab[data-tab="3"] .mc-blocks', traced, 'month change: copy');

    return {
      dashboardMs: times.angas,
      dashboardAfterSplashMs: times.angas - times.splashGone,
      sheetMs: sheet.ms,
      sheetCopyMs,
      sheetFrames: sheetCommitted.frames,
      stepMs: step.ms,
      stepCopyMs,
      stepFrames: stepCommitted.frames,
      pdfMs,
      monthMs: month.replyMs,
      monthTapMs: month.tapMs,
      monthCopyMs,
      monthFrames: monthCommitted.frames,
    };
  } finally {
    await context.close();
  }
}

/** The birth horoscope from the dashboard's hero: the sample calculated, then Save PDF, tap → file. */
async function horoscopeRun(browser: Browser, service: SampleService): Promise<number> {
  const context = await newContext(browser, service.url);
  try {
    await seedDemoSession(context);
    const page = await slowPage(context);
    await page.goto('/');
    await page.locator('.dash-hero .dash-hero-button').nth(1).click({ timeout: 30_000 });
    // The district list is in once its box is a list.
    await page.locator('#bj-district option').nth(1).waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByRole('button', { name: /Fill Sample/ }).click();
    await page.getByRole('button', { name: /Calculate Horoscope/ }).click();
    await page.getByTestId('horoscope-sheet').waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-cover').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(idleBeforeTapMs);
    const download = page.waitForEvent('download', { timeout: 30_000 });
    const tappedAt = Date.now();
    await page.getByRole('button', { name: 'PDF சேமிக்க' }).click();
    await download;
    return Date.now() - tappedAt;
  } catch (e) {
    const pages = context.pages();
    throw new Error(`the horoscope PDF export did not finish: ${e instanceof Error ? e.message : e}${pages[0] ? `; ${await failureShot(pages[0])}` : ''}`);
  } finally {
    await context.close();
  }
}

// ---- traces ----

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { startTime?: number } };
}

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.callFunction',
  'V8.Execute',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.run',
  'V8.BytecodeBudgetInterrupt',
  'V8.BytecodeBudgetInterruptWithStackCheck',
  'V8.HandleInterrupts',
  'V8.StackGuard',
  'MinorGC',
  'MajorGC',
]);
const KIND: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  ParseHTML: 'parse',
};

/**
 * Main-thread time of the page between two of its clock's times, by kind (self time: a layout inside a script
 * counts as layout), and the layout and style work forced by scripts (done inside a script's own call; one read in a
 * frame's own callbacks, where that frame lays out anyway, is no extra pass and not counted).
 */
function traceBreakdown(file: string, from: number, to: number): Record<string, number> {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const clock = events.find((e) => e.name === 'bench-clock' && e.args?.data?.startTime !== undefined);
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (!clock || e.pid === clock.pid));
  if (!clock || !main) return {};
  const offset = clock.ts - clock.args!.data!.startTime! * 1000;
  const [a, b] = [from * 1000 + offset, to * 1000 + offset];
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts < b && e.ts + e.dur! > a)
    .sort((x, y) => x.ts - y.ts || y.dur! - x.dur!);
  const out: Record<string, number> = { script: 0, style: 0, layout: 0, paint: 0, parse: 0, other: 0, forced: 0 };
  const stack: { e: TraceEvent; end: number; inScript: boolean; inFrame: boolean; self: number }[] = [];
  const clip = (s: number, e: number) => Math.max(0, Math.min(e, b) - Math.max(s, a));
  const close = (entry: (typeof stack)[number]) => {
    const kind = SCRIPT.has(entry.e.name) ? 'script' : (KIND[entry.e.name] ?? 'other');
    out[kind] += entry.self;
    if ((kind === 'layout' || kind === 'style') && entry.inScript && !entry.inFrame) out.forced += clip(entry.e.ts, entry.end);
  };
  for (const e of spans) {
    const end = e.ts + e.dur!;
    while (stack.length && stack.at(-1)!.end <= e.ts) close(stack.pop()!);
    const parent = stack.at(-1);
    if (parent) parent.self -= clip(e.ts, end);
    stack.push({
      e,
      end,
      inScript: !!parent && (parent.inScript || SCRIPT.has(parent.e.name)),
      inFrame: !!parent && (parent.inFrame || parent.e.name === 'FireAnimationFrame'),
      self: clip(e.ts, end),
    });
  }
  while (stack.length) close(stack.pop()!);
  for (const k of Object.keys(out)) out[k] /= 1000;
  out.window = to - from;
  return out;
}

// ---- figures ----

interface Figure {
  label: string;
  values: number[];
  unit: 'ms' | '×' | 'frames';
  budget?: number;
  budgetText?: string;
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const show = (n: number, unit: Figure['unit']) => (unit === '×' ? `${n.toFixed(2)}×` : unit === 'frames' ? String(n) : `${Math.round(n)} ms`);

/** The app's figure, its yardstick's and their ratio. */
function versus(label: string, yardstick: string, app: number[], stick: number[], budget: number): Figure[] {
  return [
    { label, values: app, unit: 'ms' },
    { label: `  ${yardstick}`, values: stick, unit: 'ms' },
    { label: '  the app / its yardstick', values: app.map((a, i) => a / stick[i]), unit: '×', budget, budgetText: `≤ ${budget}×` },
  ];
}

const framesFigure = (label: string, values: number[]): Figure => ({
  label,
  values,
  unit: 'frames',
  budget: budgets.frames,
  budgetText: `≤ ${budgets.frames} (the most of any run)`,
});

async function main(): Promise<void> {
  const outDir = prebuilt ?? mkdtempSync(path.join(os.tmpdir(), 'panchangam-bench-'));
  let service: SampleService | undefined;
  let browser: Browser | undefined;
  try {
    if (!prebuilt) {
      console.log('Building the app (production, same-origin API)...');
      build(outDir);
    }
    writeStaticPage(outDir);
    const chunk = measureFirstChunk(outDir);
    service = await startSampleService({ port: 0, staticDir: outDir });
    const launch = playwrightConfig.use?.launchOptions ?? {};
    browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args });

    const appPaint: number[] = [];
    const staticPaint: number[] = [];
    const signedIn: SignedInRun[] = [];
    const festivals: FilterRound[] = [];
    const muhurtham: FilterRound[] = [];
    const horoscopePdf: number[] = [];
    const traced: Traced[] = [];
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs}\r`);
      // Alternating which page goes first keeps a warm-up effect out of the ratio.
      if (!part('start')) {
        // left out
      } else if (i % 2 === 0) {
        appPaint.push(await firstPaint(browser, service.url, '/'));
        staticPaint.push(await firstPaint(browser, service.url, `/${staticPage}`));
      } else {
        staticPaint.push(await firstPaint(browser, service.url, `/${staticPage}`));
        appPaint.push(await firstPaint(browser, service.url, '/'));
      }
      const trace = i === 0 && traceDir ? traced : null;
      if (part('daily')) signedIn.push(await signedInRun(browser, service, trace));
      if (part('festivals')) festivals.push(await festivalsFilterRun(browser, service, trace));
      if (part('muhurtham')) muhurtham.push(await muhurthamFilterRun(browser, service, trace));
      if (part('horoscope')) horoscopePdf.push(await horoscopeRun(browser, service));
    }

    const filterFigures = (name: string, taps: number, rounds: FilterRound[]): Figure[] => [
      ...versus(
        `${name}: filter tap → next paint (slowest of ${taps} taps)`,
        'the same tap, its chips alone changed by plain code',
        rounds.map((r) => r.app.paintMs),
        rounds.map((r) => r.plain.paintMs),
        budgets.chipsRatio,
      ),
      ...versus(
        "  the same, tap → the list's first new frame",
        "the same tap, then the list's cards on screen rebuilt from a copy",
        rounds.map((r) => r.app.listMs),
        rounds.map((r) => r.plain.listMs),
        budgets.listRatio,
      ),
      framesFigure('  frames committed by a tap', rounds.map((r) => r.frames)),
    ];

    const figures: Figure[] = [
      { label: 'first paint, start page', values: appPaint, unit: 'ms' },
      { label: 'first paint, static one-line page', values: staticPaint, unit: 'ms' },
      {
        label: 'first paint, start page / static page',
        values: appPaint.map((a, i) => a / staticPaint[i]),
        unit: '×',
        budget: budgets.paintRatio,
        budgetText: `≤ ${budgets.paintRatio}×`,
      },
      {
        label: "dashboard: navigation → today's angas",
        values: signedIn.map((r) => r.dashboardMs),
        unit: 'ms',
        budget: splashHoldMs + budgets.dashboardMs,
        budgetText: `≤ ${splashHoldMs + budgets.dashboardMs} ms (2 s splash + 1.5 s)`,
      },
      { label: "dashboard: splash gone → today's angas", values: signedIn.map((r) => r.dashboardAfterSplashMs), unit: 'ms' },
      ...versus(
        'daily sheet: reply → drawn, first open',
        "a static copy of the screen's top, inserted",
        signedIn.map((r) => r.sheetMs),
        signedIn.map((r) => r.sheetCopyMs),
        budgets.copyRatio,
      ),
      framesFigure('  frames committed by the reply', signedIn.map((r) => r.sheetFrames)),
      ...versus(
        'daily sheet: reply → drawn, next day',
        'a static copy of the new day, inserted',
        signedIn.map((r) => r.stepMs),
        signedIn.map((r) => r.stepCopyMs),
        budgets.copyRatio,
      ),
      framesFigure('  frames committed by the reply', signedIn.map((r) => r.stepFrames)),
      { label: 'PDF export: tap → file', values: signedIn.map((r) => r.pdfMs), unit: 'ms', budget: budgets.pdfMs, budgetText: `≤ ${budgets.pdfMs} ms` },
      ...versus(
        'monthly calendar: month change, reply → grid drawn',
        'a static copy of the new month, inserted',
        signedIn.map((r) => r.monthMs),
        signedIn.map((r) => r.monthCopyMs),
        budgets.copyRatio,
      ),
      { label: '  the same, tap → grid drawn', values: signedIn.map((r) => r.monthTapMs), unit: 'ms' },
      framesFigure('  frames committed by the reply', signedIn.map((r) => r.monthFrames)),
      ...filterFigures('festivals', 6, festivals),
      ...filterFigures('subha muhurtham', 5, muhurtham),
      { label: 'horoscope PDF export: tap → file', values: horoscopePdf, unit: 'ms', budget: budgets.pdfMs, budgetText: `≤ ${budgets.pdfMs} ms` },
    ];

    const rows: string[][] = [['figure', 'median', 'min–max', 'budget', '']];
    let missed = 0;
    for (const f of figures) {
      if (f.values.length === 0) continue;
      // Frames are held to their budget in every run, the rest by their median.
      const m = f.unit === 'frames' ? Math.max(...f.values) : median(f.values);
      const ok = f.budget === undefined || m <= f.budget;
      if (!ok) missed++;
      const range = `${show(Math.min(...f.values), f.unit)} – ${show(Math.max(...f.values), f.unit)}`;
      rows.push([f.label, show(m, f.unit), range, f.budgetText ?? '', f.budget === undefined ? '' : ok ? 'ok' : 'MISSED']);
    }
    const kb = (b: number) => `${(b / 1000).toFixed(1)} kB`;
    const jsOk = chunk.js.gzip <= firstChunkJsBudgetKb * 1000;
    if (!jsOk) missed++;
    rows.push(['first-chunk JavaScript (gzip)', kb(chunk.js.gzip), `raw ${kb(chunk.js.raw)}`, `≤ ${firstChunkJsBudgetKb} kB`, jsOk ? 'ok' : 'MISSED']);
    rows.push(['first-chunk CSS (gzip)', kb(chunk.css.gzip), `raw ${kb(chunk.css.raw)}`, '', '']);

    const table = (rows: string[][]) => {
      const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
      for (const [i, r] of rows.entries()) {
        console.log(r.map((cell, c) => (c > 0 && /^[\d.]/.test(cell) ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ').trimEnd());
        if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
      }
    };
    console.log(`\nMedians of ${runs} runs, CPU slowed ${cpuSlowdown}×, no network throttling, Chromium ${browser.version()}:\n`);
    table(rows);

    if (traced.length > 0) {
      console.log(`\nMain thread of the first run, from the reply (or tap) to the painted frame, in ms (traces in ${traceDir}):\n`);
      const kinds = ['window', 'script', 'style', 'layout', 'forced', 'paint', 'parse', 'other'];
      const traceRows = [['step', ...kinds, 'frames']];
      for (const t of traced) {
        const b = t.to > t.from ? traceBreakdown(t.file, t.from, t.to) : {};
        traceRows.push([t.label, ...kinds.map((k) => (b[k] === undefined ? '' : b[k].toFixed(1))), String(t.frames)]);
      }
      table(traceRows);
    }
    if (missed > 0) {
      console.error(`\n${missed} budget(s) missed.`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await service?.close();
    if (!prebuilt) rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
