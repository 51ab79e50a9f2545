/*
 * Walks the app and its admin console in Tamil and in English, stopping at screens, sheets and
 * menus to audit what is drawn there. A test makes an empty record, brings up a screen, waits
 * until it is ready, and hands both to `audit`, which adds an entry only when something was found.
 * The record is compared with an empty object at the test's end, so one failure lists the findings
 * of the whole walk. Waiting comes before auditing throughout, since axe and the Tamil text scan
 * judge the document only as it stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { consoleOn, openConsole, overlay } from './admin_helpers';
import { expectShell, shellBar, signIn, startInLanguage } from './helpers';
import { animationsDone } from './waits';

type Language = 'ta' | 'en';

/**
 * Axe runs only the rules carrying one of these tags, so its best-practice rules, which belong to
 * no WCAG level, report nothing here.
 */
const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const cover = (page: Page) => page.getByTestId('loading-cover');

/** Serious and critical findings on what is on screen now, one line per rule and element. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Entrance fades would otherwise be judged half-way through.
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).withTags(wcag).analyze();
  // Moderate and minor findings are dropped. A rule broken by three elements gives three lines.
  // The first line of axe's failure summary is a general heading, so the second, the first
  // concrete reason, is taken; a summary without one leaves that part empty.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

/** Text that reads as Tamil (more Tamil letters than Latin ones) in the English interface must be marked as Tamil. */
function unmarkedTamil(page: Page): Promise<string[]> {
  // The function is sent to the browser as text, so it can use nothing from this module, and its
  // result must be plain data.
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      const tamil = text.match(/[\u0B80-\u0BFF]/g)?.length ?? 0;
      // Counts are of code points, vowel signs included, and a tie goes to Tamil: "Chat ஆலோசனை"
      // has 6 Tamil against 4 Latin and is looked at, while a Latin sentence quoting one short
      // Tamil word is passed over. `match` gives null when nothing matches, hence the zeros.
      if (tamil === 0 || tamil < (text.match(/[A-Za-z]/g)?.length ?? 0)) continue;
      // Text kept from screen readers is never read aloud in the wrong voice, so its language does
      // not matter.
      if (!element || element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      // Text on pages or panels that are not displayed has an empty box; it is left for the audit
      // of the screen that shows it.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // The nearest `lang` decides, which for unmarked text is the `en` on the root element. The
      // value must be exactly `ta`. Forty characters are enough to find the passage again.
      if (element.closest('[lang]')?.getAttribute('lang') !== 'ta') found.push(text.trim().slice(0, 40));
    }
    return found;
  });
}

/** Audits the screen: axe's WCAG 2.2 AA rules, the document language and, in English, Tamil passages. */
async function audit(page: Page, language: Language, screen: string, findings: Record<string, string[]>): Promise<void> {
  // A wrong document language throws here and ends the test, unlike the other findings, which are
  // collected. The Tamil scan below also leans on this value, as unmarked text inherits it.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  const lines = await seriousFindings(page);
  // In the Tamil interface the root element is already `ta`, so unmarked Tamil inherits the right
  // language and the scan would have nothing to find. It runs after axe, when the entrance
  // animations are over and boxes have their final size.
  if (language === 'en') lines.push(...(await unmarkedTamil(page)).map((t) => `Tamil text without lang="ta": ${t}`));
  // No key is written for a screen without findings, which keeps the record equal to `{}`. A name
  // used twice in one test would overwrite the earlier findings, so names must differ within a
  // test.
  if (lines.length > 0) findings[screen] = lines;
}

/**
 * Waits for the loading cover to leave. It passes at once when no cover is in the document, so it
 * does not prove that content has arrived; the weekly step, for instance, also waits for its seven
 * cards.
 */
async function settle(page: Page): Promise<void> {
  await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Accessible names the tests look up. The order of `tabs` matters: an index here is also the
 * page's `data-tab` number, so `tabs[3]` opens the page found by `data-tab="3"`. "Register" is the
 * same in both languages.
 */
const texts = {
  ta: { register: 'Register', tabs: ['முகப்பு', 'தினசரி', 'வாரம்', 'மாதம்', 'வருடம்'], menu: 'பட்டியல்', chat: 'ஜோதிட ஆலோசனை' },
  en: { register: 'Register', tabs: ['Home', 'Daily', 'Weekly', 'Monthly', 'Yearly'], menu: 'Menu', chat: 'Astrologer Chat' },
};

// `as const` keeps `language` typed as the two literals, so it can index `texts` and be passed as
// a `Language`.
for (const language of ['ta', 'en'] as const) {
  test.describe(`accessibility in ${language === 'ta' ? 'Tamil' : 'English'}`, () => {
    test('splash, login and registration', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      // The language is set before the first load, so that the splash already appears in it.
      await startInLanguage(page, language);
      // The city list holds the splash on screen while it is audited.
      let releaseCities: () => void = () => {};
      // A promise runs its executor at once, so `releaseCities` is the real resolver before the
      // next line; the empty function only gives the variable a value until then.
      const citiesHeld = new Promise<void>((resolve) => (releaseCities = resolve));
      // The route has to be in place before `goto`, or the city request could slip past it and the
      // splash could end during its audit.
      await page.route('**/api/v1/locations*', async (route) => {
        await citiesHeld;
        await route.continue();
      });
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      await audit(page, language, 'splash', findings);
      // Lets the held request go on to the server, and with it the start-up; without this call the
      // login page below would not come.
      releaseCities();

      await expect(page.getByTestId('login')).toBeVisible({ timeout: 10_000 });
      await audit(page, language, 'login', findings);
      await page.getByRole('tab', { name: texts[language].register, exact: true }).click();
      await audit(page, language, 'register', findings);
      expect(findings).toEqual({});
    });

    test('the shell: its five tabs and the drawer', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await signIn(page, undefined, { language });
      await expect(page.locator('.dash-anga-value').first()).toBeVisible();
      // Home is on screen after sign-in, so index 0 is audited without a click and the other four
      // are opened in turn.
      for (const [i, tab] of texts[language].tabs.entries()) {
        if (i > 0) await shellBar(page).getByRole('tab', { name: tab, exact: true }).click();
        await settle(page);
        await audit(page, language, `tab ${tab}`, findings);
      }
      // The search is limited to the tab page on screen; pages marked `hidden` stay in the
      // document and are left out.
      await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: texts[language].menu }).click();
      await expect(page.getByTestId('app-drawer')).toBeVisible();
      await audit(page, language, 'drawer', findings);
      expect(findings).toEqual({});
    });

    test('the monthly calendar: its grid, a selected day and the day sheet', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await signIn(page, undefined, { language });
      await shellBar(page).getByRole('tab', { name: texts[language].tabs[3], exact: true }).click();
      await settle(page);
      const monthly = page.locator('.shell-tab[data-tab="3"]');
      await expect(monthly.getByTestId('month-grid')).toBeVisible();
      await audit(page, language, 'monthly', findings);
      // Every month has a 10th, so the step works whatever month is shown.
      await monthly.locator('.mc-cell[data-day="10"]').click();
      await expect(page.getByTestId('day-sheet')).toBeVisible();
      await audit(page, language, 'monthly day sheet', findings);
      expect(findings).toEqual({});
    });

    test('the weekly and yearly tabs with their content', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await signIn(page, undefined, { language });
      await shellBar(page).getByRole('tab', { name: texts[language].tabs[2], exact: true }).click();
      await settle(page);
      await expect(page.locator('.shell-tab[data-tab="2"] .wpd-card')).toHaveCount(7);
      await audit(page, language, 'weekly', findings);
      await shellBar(page).getByRole('tab', { name: texts[language].tabs[4], exact: true }).click();
      await settle(page);
      await expect(page.locator('.shell-tab[data-tab="4"]').getByTestId('year-months')).toBeVisible();
      await audit(page, language, 'yearly', findings);
      expect(findings).toEqual({});
    });

    test('pushed pages: chat, notifications, their settings and the profile', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await signIn(page, undefined, { language });
      const back = () => page.goBack();

      await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: texts[language].chat }).first().click();
      await expect(page.locator('.astrologer-chat')).toBeVisible();
      await settle(page);
      // The cover can be gone while the conversation still loads under its own indicator, so that
      // one is awaited too.
      await expect(page.locator('.astrologer-chat').getByTestId('chat-loading')).toHaveCount(0);
      await audit(page, language, 'chat', findings);
      await back();
      await expectShell(page);

      // The English pattern is tied to the start only, so text after the word, such as a count,
      // does not break the match.
      await page.getByRole('button', { name: language === 'ta' ? /அறிவிப்புகள்/ : /^Notifications/ }).first().click();
      await settle(page);
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await audit(page, language, 'notifications', findings);
      await page.getByRole('button', { name: language === 'ta' ? 'அமைப்புகள்' : 'Settings', exact: true }).click();
      await settle(page);
      await audit(page, language, 'notification settings', findings);
      // Two steps back: from the settings to the notifications, then from there to the shell.
      await back();
      await back();
      await expectShell(page);

      await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: texts[language].menu }).click();
      // Playwright ignores `exact` for a pattern, so it counts only for the English name, which is
      // plain text.
      await page.getByTestId('app-drawer').getByRole('button', { name: language === 'ta' ? /சுயவிவரம்/ : 'Profile', exact: language === 'en' }).click();
      await settle(page);
      await audit(page, language, 'profile', findings);
      expect(findings).toEqual({});
    });

    test('observance pages: festivals, vratham days and subha muhurtham, with their filter sheets', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await signIn(page, undefined, { language });
      // Starts from the menu button of a visible shell tab, so the shell must be on screen. That
      // is why the calls after the first come after a step back and `expectShell`.
      const openEntry = async (name: string) => {
        await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: texts[language].menu }).click();
        await page.getByTestId('app-drawer').getByRole('button', { name, exact: true }).click();
        await settle(page);
      };
      await openEntry(language === 'ta' ? 'பண்டிகைகள் & விரதங்கள்' : 'Festivals & Vrathams');
      await expect(page.locator('.ob-slot:not([hidden]) .fc-card').first()).toBeVisible();
      await audit(page, language, 'festivals', findings);
      await page.getByTestId('filter-button').click();
      await expect(page.getByTestId('filter-sheet')).toBeVisible();
      await audit(page, language, 'festival filters', findings);
      // The sheet is closed and seen to be hidden before the step back, so that step leaves the
      // festivals page and not a sheet above it.
      await page.getByTestId('filter-sheet').getByRole('button', { name: language === 'ta' ? 'பயன்படுத்து' : 'Apply Filters' }).click();
      await expect(page.getByTestId('filter-sheet')).toBeHidden();
      await page.goBack();
      await expectShell(page);
      await openEntry(language === 'ta' ? 'விரத நாட்கள்' : 'Vratham Days');
      await expect(page.locator('.vc-card').first()).toBeVisible();
      await audit(page, language, 'vratham days', findings);
      await page.goBack();
      await expectShell(page);
      await openEntry(language === 'ta' ? 'சுப முகூர்த்த நாட்கள்' : 'Subha Muhurtham Dates');
      await expect(page.locator('.mc-card').first()).toBeVisible();
      await audit(page, language, 'subha muhurtham', findings);
      await page.getByTestId('filter-button').click();
      await expect(page.getByTestId('filter-sheet')).toBeVisible();
      await audit(page, language, 'muhurtham filters', findings);
      expect(findings).toEqual({});
    });

    test('the birth horoscope: its form, its district list failure and its result, and the consultation notice', async ({ page, service }) => {
      const findings: Record<string, string[]> = {};
      await signIn(page, undefined, { language });
      // Set before the form opens, as the fault has to meet its first request. With `once` only
      // that request gets the 500, so the retry further down succeeds.
      service.state.addFault({ path: '/jathagam/districts', method: 'GET', status: 500, once: true });
      await page.locator('.dash-hero .dash-hero-button').nth(1).click();
      await settle(page);
      const failure = page.locator('.bj-districts-failure');
      await expect(failure).toBeVisible();
      await audit(page, language, 'horoscope district list failure', findings);
      await failure.getByRole('button').click();
      // Options of a closed select are not visible to Playwright, so presence in the document is
      // checked. Index 1 asks for a second option, which tells a loaded list from a lone first
      // entry.
      await expect(page.locator('#bj-district option').nth(1)).toBeAttached();
      await audit(page, language, 'horoscope form', findings);
      await page.getByRole('button', { name: /Fill Sample/ }).click();
      await page.getByRole('button', { name: /Calculate Horoscope/ }).click();
      await expect(page.getByTestId('horoscope-sheet')).toBeVisible();
      await audit(page, language, 'horoscope result', findings);
      await page.goBack();
      await expectShell(page);
      // The second tab is picked by position and not by its label, so one line serves both
      // languages.
      await page.getByRole('tablist', { name: 'Main' }).getByRole('tab').nth(1).click();
      await settle(page);
      // This button is looked up by its Tamil name in both languages.
      await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'ஜோதிட ஆலோசனை முன்பதிவு' }).click();
      await settle(page);
      await audit(page, language, 'consultation notice', findings);
      expect(findings).toEqual({});
    });

    test('admin console: dashboard, side menu and administrator menu', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await openConsole(page, language);
      await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
      await audit(page, language, 'admin dashboard', findings);
      await page.locator('.admin-bar-menu').click();
      await audit(page, language, 'admin side menu', findings);
      // The side menu is dismissed first, so that it does not lie over the administrator button
      // clicked next.
      await page.keyboard.press('Escape');
      await page.locator('.admin-user-button').click();
      await audit(page, language, 'admin user menu', findings);
      expect(findings).toEqual({});
    });

    test('admin console: users, user detail, chat inbox and conversation', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await openConsole(page, language);
      await page.locator('.admin-bottom-bar [data-section="users"]').click();
      await expect(consoleOn(page, 'users')).toBeVisible({ timeout: 10_000 });
      await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
      await audit(page, language, 'admin users', findings);
      await page.getByTestId('admin-users').locator('.admin-user-card').first().click();
      await settle(page);
      await audit(page, language, 'admin user detail', findings);
      // On a sub page this button of the bar leads back, which brings the bottom bar within reach
      // again.
      await page.locator('.admin-sub-page .admin-bar-menu').first().click();
      await page.locator('.admin-bottom-bar [data-section="chat"]').click();
      await expect(consoleOn(page, 'chat')).toBeVisible({ timeout: 10_000 });
      await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
      await audit(page, language, 'admin chat inbox', findings);
      await page.getByTestId('admin-conversations').getByRole('button').nth(1).click();
      await settle(page);
      await audit(page, language, 'admin conversation', findings);
      expect(findings).toEqual({});
    });

    test('admin console: a long inbox and a long conversation, drawn a screenful at a time', async ({ page, service }) => {
      const findings: Record<string, string[]> = {};
      // Six hundred conversations are far past the 50 rows at which a windowed list stops drawing
      // everything. They are made before the console opens, so the inbox loads them.
      await page.request.post('/__test/conversations', { data: { count: 600 } });
      const user = service.state.users.find((u) => u.role !== 'admin')!;
      // Odd numbers come from the user and even ones from the astrologer, so both kinds of message
      // are in the audit.
      for (let i = 1; i <= 120; i++) service.state.addChatMessage(user.id, { senderType: i % 2 ? 'user' : 'astrologer', message: `${i}` });
      await openConsole(page, language);
      await page.locator('.admin-bottom-bar [data-section="chat"]').click();
      await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
      const list = page.getByTestId('admin-conversations');
      await list.evaluate(async (el) => {
        // An `ion-content` scrolls a box inside its shadow root, so setting `scrollTop` on the
        // element itself would move nothing.
        const content = el.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        (await content.getScrollElement()).scrollTop = 20_000;
      });
      // Proof that rows are really taken out: at 20,000 px the first row is far above the screen,
      // and a list drawn whole would still hold it.
      await expect(list.locator('[aria-posinset="1"]')).toHaveCount(0);
      await audit(page, language, 'admin chat inbox, scrolled', findings);
      await page.getByRole('searchbox').fill(user.mobile);
      // `data-index` is counted because a list under 50 rows is drawn whole and its rows carry no
      // `aria-posinset`.
      await expect(list.locator('[data-index]')).toHaveCount(1);
      await list.getByRole('button').click();
      // The loop added 120 messages, so place 121 means the thread holds at least one more. Seeing
      // it in the viewport shows that the conversation opened far down, not at its first message.
      await expect(page.getByTestId('admin-thread').locator('[aria-posinset="121"]')).toBeInViewport();
      await settle(page);
      await audit(page, language, 'admin conversation, long', findings);
      expect(findings).toEqual({});
    });

    test("admin console: today's special list and form, almanac tools", async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await openConsole(page, language);
      await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
      await page.locator('.admin-bottom-bar [data-section="special"]').click();
      await expect(page.locator('.ats-row').first()).toBeVisible();
      await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
      await audit(page, language, "today's special list", findings);
      await page.locator('.ats-row').first().getByRole('button', { name: language === 'ta' ? 'திருத்து' : 'Edit' }).click();
      await expect(page.locator('.atf-form')).toBeVisible();
      await settle(page);
      await audit(page, language, "today's special form", findings);
      await page.locator('.admin-sub-page .admin-bar-menu').click();
      // The next click looks for `.admin-bar-menu` on the whole page; with the sub page still
      // there it could match two buttons, which Playwright refuses.
      await expect(page.locator('.admin-sub-page')).toHaveCount(0);
      await page.locator('.admin-bar-menu').click();
      await page.getByTestId('app-drawer').locator('[data-section="tools"]').click();
      await expect(page.locator('.apt-city select')).toBeVisible();
      await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
      await page.getByRole('button', { name: language === 'ta' ? 'கணக்கிடு' : 'Calculate', exact: true }).click();
      await expect(page.locator('.apt-summary')).toBeVisible();
      await audit(page, language, 'almanac tools with a result', findings);
      await page.locator('.apt-date-button').nth(1).click();
      // Ionic adds `datetime-ready` once the calendar is laid out; before that the audit would
      // meet an unfinished picker.
      await expect(page.locator('.admin-range-calendar.datetime-ready')).toBeVisible();
      await audit(page, language, 'date range picker', findings);
      // Ionic's calendar marks its chosen day with aria-selected on a plain button; that one finding is the library's.
      const picker = (findings['date range picker'] ?? []).filter((line) => !line.startsWith('aria-allowed-attr: ion-datetime,.calendar-day-active '));
      // The key must go when nothing else was found: an empty array under it would still make the
      // record differ from `{}`.
      if (picker.length > 0) findings['date range picker'] = picker;
      else delete findings['date range picker'];
      expect(findings).toEqual({});
    });
  });
}
