// Start-up and screen timings of a production build on a phone-sized Chromium with the CPU slowed 4×, against
// budgets. Builds the app, serves it with the sample service on loopback and prints medians of 5 runs.
// Exits non-zero when a budget is missed. Run with `npm run bench`.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import playwrightConfig from '../playwright.config';
import { startSampleService, type SampleService } from '../sample-service/src/server';
import { firstChunkJsBudgetKb, measureFirstChunk } from './check_bundle_size.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
/** A file to write a Chrome trace of the first run's daily-sheet step to (open it in the DevTools Performance panel). */
const traceFile = process.env.BENCH_TRACE;
const cpuSlowdown = 4;
/**
 * The splash stays at least this long however fast the session check is, so the dashboard's 1.5 s are counted on
 * top of it.
 */
const splashHoldMs = 2000;
/** Between seeing a screen and the next tap. */
const idleBeforeTapMs = 1000;
const budgets = { paintRatio: 2, dashboardMs: 1500, sheetMs: 150, pdfMs: 2000, monthMs: 100, filterMs: 50 };
const staticPage = 'bench-static.html';
const demoUser = {
  mobile: process.env.SAMPLE_USER_MOBILE || '9876543210',
  password: process.env.SAMPLE_USER_PASSWORD || 'demo1234',
};

interface PageTimes {
  splashGone?: number;
  angas?: number;
}

declare global {
  interface Window {
    __benchTimes?: PageTimes;
    __monthTap?: number;
  }
}

function build(outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '' },
  });
  if (result.status !== 0) throw new Error('the production build failed');
  // The yardstick for the first paint: one line of HTML from the same server.
  writeFileSync(
    path.join(outDir, staticPage),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title></head><body><p>One line of static text.</p></body></html>\n',
  );
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const use = playwrightConfig.use ?? {};
  return browser.newContext({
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

interface SignedInRun {
  dashboardMs: number;
  dashboardAfterSplashMs: number;
  sheetMs: number;
  stepMs: number;
  pdfMs: number;
  monthMs: number;
  monthTapMs: number;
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

/**
 * Taps the element like a finger and returns the time from the tap to the next frame painted after its handlers
 * (the browser's own event timing: the figure a phone reports as the interaction's latency).
 */
async function tapToPaint(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as Window & { __tapTimes?: number[]; __tapObserver?: PerformanceObserver };
    w.__tapTimes = [];
    if (!w.__tapObserver) {
      w.__tapObserver = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (['pointerdown', 'pointerup', 'click'].includes(e.name)) w.__tapTimes?.push(e.duration);
      });
      w.__tapObserver.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    }
  });
  await page.locator(selector).click();
  // Entries come once the frame is painted; an interaction under 16 ms leaves none.
  await page.waitForTimeout(500);
  return page.evaluate(() => Math.max(0, ...((window as Window & { __tapTimes?: number[] }).__tapTimes ?? [])));
}

/**
 * An observance screen opened from the drawer with its year loaded: the slowest of a round of filter taps, each
 * from the tap to the redrawn list.
 */
async function filterRun(browser: Browser, service: SampleService, entry: string, list: string, chips: readonly string[]): Promise<number> {
  const context = await signedInContext(browser, service);
  try {
    const page = await slowPage(context);
    await page.goto('/');
    await page.locator('.dash-anga-value').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(idleBeforeTapMs);
    await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: /பட்டியல்|Menu/ }).click();
    await page.getByTestId('app-drawer').locator(`[data-entry="${entry}"]`).click();
    await page.getByTestId(list).waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-cover').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(idleBeforeTapMs);
    const times: number[] = [];
    for (const chip of chips) {
      times.push(await tapToPaint(page, `[data-testid="${chip}"]`));
    }
    return Math.max(...times);
  } finally {
    await context.close();
  }
}

/** Festivals: all months, vratham days, festivals, all, a month, all months again. */
const festivalsFilterRun = (browser: Browser, service: SampleService) =>
  filterRun(browser, service, 'festivals', 'festival-list', ['month-chip-0', 'primary-chip-2', 'primary-chip-1', 'primary-chip-0', 'month-chip-3', 'month-chip-0']);

/** Subha muhurtham: all months, weddings, all kinds, a month, all months again. */
const muhurthamFilterRun = (browser: Browser, service: SampleService) =>
  filterRun(browser, service, 'subha-muhurtham', 'muhurtham-list', ['month-chip-0', 'category-chip-marriage', 'category-chip-all', 'month-chip-3', 'month-chip-0']);

/** One signed-in start: the dashboard, then the daily tab, its PDF export, then a month change of the monthly tab. */
async function signedInRun(browser: Browser, service: SampleService, trace: boolean): Promise<SignedInRun> {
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
            return reply ? mark.startTime - reply.responseEnd : null;
          },
          since,
          { timeout: 30_000, polling: 50 },
        )
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(async () => {
          throw new Error(`${what} never set its "daily-sheet-drawn" mark after a panchangam reply; ${await failureShot(page)}`);
        });

    // The daily tab: its sheet is drawn once its reply is in.
    if (trace && traceFile) {
      await browser.startTracing(page, {
        path: traceFile,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'],
      });
    }
    const clickedAt = await page.evaluate(() => performance.now());
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab').nth(1).click();
    const sheetMs = await sheetDrawn(clickedAt, 'the daily tab');
    if (trace && traceFile) await browser.stopTracing();
    await page.getByTestId('loading-cover').waitFor({ state: 'detached', timeout: 10_000 });

    // The next day, from the chevron.
    await page.waitForTimeout(idleBeforeTapMs);
    const steppedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: /அடுத்த நாள்|Next day/ }).click();
    const stepMs = await sheetDrawn(steppedAt, 'the next day');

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
    const step = new Date().getMonth() === 11 ? /முந்தைய மாதம்|Previous Month/ : /அடுத்த மாதம்|Next Month/;
    const monthTappedAt = await page.evaluate(() => {
      window.__monthTap = undefined;
      addEventListener('pointerdown', (e) => (window.__monthTap = e.timeStamp), { capture: true, once: true });
      return performance.now();
    });
    await page.getByRole('button', { name: step }).click();
    const month = await page
      .waitForFunction(
        (since) => {
          const reply = performance
            .getEntriesByType('resource')
            .find((e) => e.startTime > since && /\/api\/v1\/panchangam\/month\//.test(e.name)) as PerformanceResourceTiming | undefined;
          if (!reply || reply.responseEnd === 0) return null;
          const mark = performance.getEntriesByName('monthly-grid-drawn', 'mark').find((m) => m.startTime > reply.responseEnd);
          const tap = window.__monthTap ?? since;
          return mark ? { tapMs: mark.startTime - tap, replyMs: mark.startTime - reply.responseEnd } : null;
        },
        monthTappedAt,
        { timeout: 30_000, polling: 50 },
      )
      .then((h) => h.jsonValue() as Promise<{ tapMs: number; replyMs: number }>)
      .catch(async () => {
        throw new Error(`the next month never set its "monthly-grid-drawn" mark after its reply; ${await failureShot(page)}`);
      });

    return { dashboardMs: times.angas, dashboardAfterSplashMs: times.angas - times.splashGone, sheetMs, stepMs, pdfMs, monthMs: month.replyMs, monthTapMs: month.tapMs };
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

interface Figure {
  label: string;
  values: number[];
  unit: 'ms' | '×';
  budget?: number;
  budgetText?: string;
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const show = (n: number, unit: Figure['unit']) => (unit === '×' ? `${n.toFixed(2)}×` : `${Math.round(n)} ms`);

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'panchangam-bench-'));
  let service: SampleService | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app (production, same-origin API)...');
    build(outDir);
    const chunk = measureFirstChunk(outDir);
    service = await startSampleService({ port: 0, staticDir: outDir });
    const launch = playwrightConfig.use?.launchOptions ?? {};
    browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args });

    const appPaint: number[] = [];
    const staticPaint: number[] = [];
    const signedIn: SignedInRun[] = [];
    const filterTimes: number[] = [];
    const muhurthamFilterTimes: number[] = [];
    const horoscopePdf: number[] = [];
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs}\r`);
      // Alternating which page goes first keeps a warm-up effect out of the ratio.
      if (i % 2 === 0) {
        appPaint.push(await firstPaint(browser, service.url, '/'));
        staticPaint.push(await firstPaint(browser, service.url, `/${staticPage}`));
      } else {
        staticPaint.push(await firstPaint(browser, service.url, `/${staticPage}`));
        appPaint.push(await firstPaint(browser, service.url, '/'));
      }
      signedIn.push(await signedInRun(browser, service, i === 0));
      filterTimes.push(await festivalsFilterRun(browser, service));
      muhurthamFilterTimes.push(await muhurthamFilterRun(browser, service));
      horoscopePdf.push(await horoscopeRun(browser, service));
    }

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
      { label: 'daily sheet: reply → drawn, first open', values: signedIn.map((r) => r.sheetMs), unit: 'ms', budget: budgets.sheetMs, budgetText: `≤ ${budgets.sheetMs} ms` },
      { label: 'daily sheet: reply → drawn, next day', values: signedIn.map((r) => r.stepMs), unit: 'ms', budget: budgets.sheetMs, budgetText: `≤ ${budgets.sheetMs} ms` },
      { label: 'PDF export: tap → file', values: signedIn.map((r) => r.pdfMs), unit: 'ms', budget: budgets.pdfMs, budgetText: `≤ ${budgets.pdfMs} ms` },
      {
        label: 'festivals: filter tap → next paint (slowest of 6 taps)',
        values: filterTimes,
        unit: 'ms',
        budget: budgets.filterMs,
        budgetText: `≤ ${budgets.filterMs} ms`,
      },
      {
        label: 'subha muhurtham: filter tap → next paint (slowest of 5 taps)',
        values: muhurthamFilterTimes,
        unit: 'ms',
        budget: budgets.filterMs,
        budgetText: `≤ ${budgets.filterMs} ms`,
      },
      { label: 'monthly calendar: month change, reply → grid drawn', values: signedIn.map((r) => r.monthMs), unit: 'ms', budget: budgets.monthMs, budgetText: `≤ ${budgets.monthMs} ms` },
      { label: 'the same, tap → grid drawn', values: signedIn.map((r) => r.monthTapMs), unit: 'ms' },
      { label: 'horoscope PDF export: tap → file', values: horoscopePdf, unit: 'ms', budget: budgets.pdfMs, budgetText: `≤ ${budgets.pdfMs} ms` },
    ];

    const rows: string[][] = [['figure', 'median', 'min–max', 'budget', '']];
    let missed = 0;
    for (const f of figures) {
      const m = median(f.values);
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
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
