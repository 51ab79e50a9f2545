/*
 * Drives the app in a browser and checks what a user sees of notices, dialogs, sheets, the splash,
 * the chat button, Tamil labels and text sizes. The tests share no state but the screenshot
 * folder: each signs in or opens a hash route, acts mostly through accessible names, then measures
 * the rendered page by innerText, computed styles, bounding boxes or hit testing. Where the day
 * matters, the service state and the browser clock are both set before the first navigation.
 * Measurements made through `evaluate` run once and do not retry, so a waiting `expect` or a
 * settling step comes before them.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectShell, signIn } from './helpers';
import { layoutSettled } from './waits';

const shots = '/tmp/shots/notices_looks';

/** The label as drawn (innerText applies text-transform). */
const drawn = (l: Locator) => l.evaluate((el) => (el as HTMLElement).innerText.trim());

test('a notification tapped while the splash plays keeps its page; the splash leaves from beneath it', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  // The reload starts the app over with the sign-in done, so the splash plays again and the tap
  // can arrive while it is still up.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // The hook on window may not exist yet. The empty object stands in for it, since `in` throws on
  // undefined; the poll then gives false until the hook has a `shown` key, and only after that is
  // `tap` called.
  await page.waitForFunction(() => 'shown' in ((window as unknown as { __pushTest?: object }).__pushTest ?? {}));
  await page.evaluate(() => (window as unknown as { __pushTest: { tap(p: Record<string, string>): void } }).__pushTest.tap({ type: 'general' }));
  const inbox = page.getByRole('heading', { name: 'Notifications', exact: true });
  await expect(inbox).toBeVisible();
  // The splash's two seconds run out and it hands over to the home beneath the tapped page.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });
  const layers = page.locator('.app-nav-layer');
  // Two layers are the home that took over from the splash and the tapped page above it. A single
  // layer would mean the hand-over had replaced the tapped page or never put a home beneath it.
  await expect(layers).toHaveCount(2);
  await expect(layers.last()).not.toHaveAttribute('aria-hidden', 'true');
  // Scoped to the last layer, because the page-wide `inbox` locator would also match a heading in
  // the layer beneath.
  await expect(layers.last().getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(inbox).toBeVisible();
  // Going back uncovers the layer beneath, which must be the home and not the splash playing a
  // second time.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectShell(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('button, dialog and notice labels are drawn as written, in both languages', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  const cases = [
    { language: 'en', menu: 'Menu', logout: 'Logout', cancel: 'Cancel', confirm: 'Logout' },
    { language: 'ta', menu: 'பட்டியல்', logout: 'வெளியேறு (Logout)', cancel: 'இல்லை', confirm: 'ஆம்' },
  ] as const;
  for (const c of cases) {
    // The English pass runs in the language given at sign-in. The Tamil pass writes the stored
    // setting directly and reloads, so that the app starts from it.
    if (c.language === 'ta') {
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_language', 'ta'));
      await page.reload();
      await expectShell(page);
    }
    await page.getByRole('button', { name: c.menu }).click();
    await page.getByRole('button', { name: c.logout, exact: true }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    // A string name in getByRole matches regardless of case, so finding the button says nothing
    // about its capitals. The innerText comparison does: under an uppercase transform 'Cancel'
    // would read 'CANCEL' and fail.
    expect(await drawn(dialog.getByRole('button', { name: c.cancel }))).toBe(c.cancel);
    expect(await drawn(dialog.getByRole('button', { name: c.confirm }))).toBe(c.confirm);
    await page.screenshot({ path: `${shots}/logout-dialog-${c.language}.png` });
    await dialog.getByRole('button', { name: c.cancel }).click();
    await expect(dialog).toHaveCount(0);
    // Pressed only after the dialog has gone, so the key cannot be spent on closing the dialog.
    await page.keyboard.press('Escape');
  }

  // A notice's action and a page's Ionic button.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_language', 'en'));
  // Back to English, because the locators below use English names.
  await page.reload();
  await expectShell(page);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  const transforms = await page.evaluate(() =>
    [...document.querySelectorAll('ion-button, ion-segment-button, ion-back-button')].map((b) => getComputedStyle(b).textTransform),
  );
  // Filtering out 'none' first makes a failure print just the transforms that were found.
  expect(transforms.filter((t) => t !== 'none')).toEqual([]);
});

test('a new notice replaces the one showing: after exporting 09.03 then 10.03, Share shares the 10.03 file', async ({ page, service }) => {
  service.state.today = { y: 2026, m: 3, d: 9 };
  // 10:00 at +05:30 is 04:30 UTC, so the date is 9 March in either zone and agrees with the
  // service's day. A fixed time pins Date but leaves timers running, so timeouts in the page still
  // fire.
  await page.clock.setFixedTime(new Date('2026-03-09T10:00:00+05:30'));
  await page.goto('/#daily');
  await expect(page.locator('.daily-content [data-testid="daily-web-sheet"]')).toBeVisible();
  await page.evaluate(() => window.__dailyTest!.setLanguage('en'));
  const exportDay = async (file: string) => {
    // The wait is set up before the click and awaited after it; a download that starts at once
    // would be missed the other way round.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download PDF' }).click();
    expect((await download).suggestedFilename()).toBe(file);
  };
  await exportDay('09.03.2026-Panchangam.pdf');
  const first = page.locator('ion-toast').filter({ hasText: 'PDF saved successfully' });
  await expect(first).toBeVisible();
  // Marks this very element. The second notice has the same kind of text, so text alone could not
  // tell whether the first had gone or was still there.
  await first.evaluate((el) => el.setAttribute('data-first', ''));
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.getByRole('button', { name: /Pick a date: 10\/03\/2026/ })).toBeVisible();
  // The next export must wait until the picker names 10/03 and the cover is gone, or it could be
  // made while the new day is still loading.
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
  await exportDay('10.03.2026-Panchangam.pdf');

  // The first notice goes at once (it carries an action, so it would otherwise stay until dismissed).
  await expect(page.locator('ion-toast[data-first]')).toHaveCount(0);
  // Ionic puts `overlay-hidden` on an overlay that is in the DOM but not presented; such toasts do
  // not count as showing.
  const toasts = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(toasts).toHaveCount(1);
  const share = toasts.locator('button', { hasText: 'Share PDF' });
  expect(await drawn(share)).toBe('Share PDF');
  const again = page.waitForEvent('download');
  await share.click();
  // Sharing arrives here as another download, so its file name tells which export the action
  // belongs to: 10.03 and not the 09.03 of the replaced notice.
  expect((await again).suggestedFilename()).toBe('10.03.2026-Panchangam.pdf');

  // The date picker's own buttons are drawn as written too, and still close it.
  await page.getByRole('button', { name: /Pick a date/ }).click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  // Reads the labels in DOM order, so the comparison fixes their number and order as well as their
  // spelling.
  expect(await picker.locator('ion-buttons[slot="buttons"] ion-button').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).innerText.trim()))).toEqual(['Cancel', 'OK']);
  await page.screenshot({ path: `${shots}/date-picker-en.png` });
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
});

test('back closes the city sheet and leaves the page beneath it', async ({ page }) => {
  // The city pill on the page kit's test page.
  await page.goto('/#kit-test');
  await expect(page.getByTestId('kit-day')).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();
  // Only the start of the name is fixed, because the rest is the chosen city. The same locator
  // therefore still finds the pill after the pick below.
  const pill = page.getByRole('button', { name: /^Select City: / });
  const sheet = page.locator('ion-modal.city-picker-modal:not(.overlay-hidden)');
  await pill.click();
  // The search box shows that the sheet is really open before going back; otherwise the step back
  // would act on the page itself.
  await expect(page.getByRole('searchbox', { name: 'Search city...' })).toBeVisible();
  // This history step must be used up by the sheet. If it reached the route as well, `kit-day`
  // would no longer be visible.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('kit-day')).toBeVisible();
  // It opens again, and a pick still closes it.
  await pill.click();
  await sheet.locator('.city-row').filter({ hasText: 'Trichy' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(pill).toHaveAccessibleName('Select City: Trichy');
  await expect(page.getByTestId('kit-day')).toBeVisible();
});

test('a notice showing when the language sheet opens does not cover its rows', async ({ page }) => {
  await signIn(page, undefined, { language: 'ta' });
  await page.getByRole('button', { name: 'பட்டியல்' }).click();
  await page.getByRole('button', { name: 'சுயவிவரம்', exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
  // Saving the profile is the means of raising a notice here.
  await page.getByRole('button', { name: 'சேமி' }).click();
  // One notice must be showing before the sheet opens, or the check that none is left would pass
  // without having tested anything.
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
  await page.getByRole('button', { name: /^மொழி \(Language\)/ }).click();
  const sheet = page.getByRole('dialog', { name: 'மொழியைத் தேர்ந்தெடுக்கவும்' });
  await expect(sheet).toBeVisible();
  // The sheet's own rise has ended; the notice must already be gone by then, fade and all.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // Read once on purpose: a retrying expect would wait for a late notice to leave and so hide the
  // overlap. `visibilityProperty` makes a toast with visibility hidden count as gone, although it
  // is still in the DOM.
  const noticeShown = await page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].some((t) => t.checkVisibility({ visibilityProperty: true })),
  );
  expect(noticeShown).toBe(false);
  await page.screenshot({ path: `${shots}/language-sheet-ta.png` });
  // What lies on top at the middle of each row is the row itself.
  for (const name of ['தமிழ் (Tamil)', 'English']) {
    const row = sheet.getByRole('button', { name });
    // Hit test at the row's centre: for a row at left 20 and 300 wide, x is 170. `contains`
    // accepts the row itself or anything inside it, such as its label, and rejects an element
    // lying over it.
    const onTop = await row.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    // The name is passed as the message, so a failure says which row was covered.
    expect(onTop, name).toBe(true);
  }
  await sheet.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('button', { name: /^Language/ })).toBeVisible();
});

test("the chat button leaves the footer's last line visible on the daily sheet and the profile", async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  /**
   * Scrolls the page's scroller to its end; true when the chat button, where it rests, overlaps the footer's closing
   * band. The button steps aside while the page scrolls and slides back once it stops.
   */
  const covered = (scroller: string, fab: string) =>
    page.evaluate(
      async ({ scroller, fab }) => {
        const host = document.querySelector(scroller)!;
        // An ion-content scrolls an inner element that it hands out through `getScrollElement`;
        // the profile's scroller is a plain element that scrolls itself.
        const el = 'getScrollElement' in host ? await (host as HTMLIonContentElement).getScrollElement() : (host as HTMLElement);
        const chat = document.querySelector(fab)!;
        // One pixel of slack, since scrollTop may be fractional while the two heights are rounded.
        // With a scrollHeight of 2000 and a clientHeight of 800, 1199 already counts as the end.
        const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        // Both conditions are needed: the hidden class may be gone while the slide back is still
        // running, and the box would then be measured in mid-movement.
        const resting = () => !chat.querySelector('.chat-fab-hidden') && chat.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        // Skipped at the end of the page, where setting scrollTop fires no scroll event and the
        // wait would hang. The listener is added before the scroll, and the two frames let the
        // page react, so the button is not taken for resting before it has begun to step aside.
        if (!atEnd()) {
          const reported = new Promise((r) => el.addEventListener('scroll', r, { once: true }));
          el.scrollTop = el.scrollHeight;
          await reported;
          await frame();
          await frame();
        }
        // The content may still grow, which moves the end, so it is scrolled again as needed. The
        // loop has no limit of its own; the test's timeout ends it.
        while (!atEnd() || !resting()) {
          if (!atEnd()) el.scrollTop = el.scrollHeight;
          await frame();
        }
        const band = [...host.querySelectorAll('.wf-closing')].at(-1)!.getBoundingClientRect();
        const button = chat.getBoundingClientRect();
        // Vertical ranges overlap when each starts before the other ends. With a band from 700 to
        // 740, a button from 720 to 776 covers it, while one from 640 to 696 is clear because 696
        // is not above 700.
        return button.top < band.bottom && button.bottom > band.top && button.left < band.right;
      },
      { scroller, fab },
    );
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Daily', exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
  await expect(page.locator('.shell-tab:not(.hidden) .daily-content .dws-title')).toBeVisible();
  // `covered` takes the first match in the document, so both selectors are limited to the tab that
  // is not hidden.
  expect(await covered('.shell-tab:not(.hidden) ion-content.daily-screen-content', '.shell-tab:not(.hidden) .panchangam-page-fab')).toBe(false);
  await page.screenshot({ path: `${shots}/daily-footer-end.png` });

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
  // Being attached is enough, as `covered` does the scrolling; without a band in the DOM its
  // lookup would throw.
  await expect(page.locator('.profile-scroll .wf-closing')).toBeAttached();
  expect(await covered('.profile-scroll', '.profile-fab')).toBe(false);
  await page.screenshot({ path: `${shots}/profile-footer-end.png` });
});

test("Tamil labels wrap or fit, never cut: hero tiles, the special's date, the chat hint, the astrologer while typing", async ({ page, service }) => {
  service.state.today = { y: 2026, m: 3, d: 9 };
  await page.clock.setFixedTime(new Date('2026-03-09T10:20:00+05:30'));
  await signIn(page, undefined, { language: 'ta' });
  /** Texts among `selector` whose content is wider or taller than their box, or scaled beyond it. */
  const cut = (selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els
        .filter((el) => {
          // A fitted label is judged by its inner box, because getBoundingClientRect includes a
          // scaling transform. Half a pixel is allowed: in a box 100 wide, 100.4 passes and 100.6
          // is reported.
          const inner = el.querySelector('.fit-text-inner');
          if (inner) return inner.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.5;
          // These sizes are rounded to whole pixels, so a difference of one is not counted as cut.
          return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        })
        .map((el) => el.textContent),
    );
  // The count comes first, since `cut` returns an empty list when nothing matches and would then
  // pass without measuring a label.
  await expect(page.locator('.dash-hero-tile-label')).toHaveCount(3);
  await expect(page.locator('.dash-hero-tile-label').nth(2)).toHaveText('சூரிய அஸ்தமனம்');
  await expect(page.locator('.ts-date')).toHaveText('9 மார்ச் 2026 (திங்கள்)');
  await layoutSettled(page);
  expect(await cut('.dash-hero-tile-label, .ts-date')).toEqual([]);

  // Asks for a reply after 6000 ms, longer than the 5000 ms allowed below for the typing status to
  // appear.
  await page.request.post('/__test/config', { data: { astrologer_reply_ms: 6000 } });
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'தினசரி', exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'ஜோதிட ஆலோசனை', exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
  await expect(page.locator('.chat-input-hint')).toHaveText('உங்கள் கேள்வியை இங்கே பதிவு செய்யுங்கள்...');
  expect(await cut('.chat-input-hint')).toEqual([]);
  const input = page.getByRole('textbox', { name: 'உங்கள் கேள்வியை இங்கே பதிவு செய்யுங்கள்...' });
  await input.fill('வணக்கம்');
  // The hint is an element of its own and must leave the DOM once the field has text.
  await expect(page.locator('.chat-input-hint')).toHaveCount(0);
  await input.press('Enter');
  await expect(page.getByTestId('astrologer-status')).toHaveText(/தட்டச்சு செய்கிறார்/, { timeout: 5000 });
  expect(await cut('.chat-astrologer-name, .chat-astrologer-pill')).toEqual([]);
  await page.screenshot({ path: `${shots}/chat-typing-ta.png` });
});

// The factor is the device size over 16, capped: 20 / 16 = 1.25, while 32 / 16 = 2 is held to 1.3,
// which gives a root of 16 × 1.3 = 20.8px.
for (const [device, root, factor] of [
  ['16px', '16px', 1],
  ['20px', '20px', 1.25],
  ['32px', '20.8px', 1.3],
] as const) {
  test(`a device text size of ${device} sizes the texts by ${factor} (at most 1.3)`, async ({ page }) => {
    // The device's text size, as the system webview states it: the root font size before the app runs.
    // Set once the page is parsed, before its module scripts run.
    await page.addInitScript((size) => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') document.documentElement.style.fontSize = size;
      });
    }, device);
    await signIn(page, undefined, { language: 'en' });
    await expect(page.locator('.dash-hero-tile-value').first()).toBeVisible();
    const sizes = await page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).fontSize,
      tile: parseFloat(getComputedStyle(document.querySelector('.dash-hero-tile-value')!).fontSize),
    }));
    // The root must match as an exact string. The tile follows it within 0.05 px: 13 at the
    // default size, 16.25 at 1.25 and 16.9 at 1.3.
    expect(sizes.root).toBe(root);
    // 0.8125rem in the stylesheet: 13 px at the default size.
    expect(sizes.tile).toBeCloseTo(13 * factor, 1);
    if (factor > 1) await page.screenshot({ path: `${shots}/text-size-${factor}.png` });
  });
}

test('headings are set in the serif Tamil face, bold, Latin letters and digits included', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const heading = page.getByRole('heading', { name: 'Profile Update' });
  await expect(heading).toBeVisible();
  // The computed family is the declared list, whose first entry is the preferred face. It does not
  // show that the font has loaded, which the poll below checks.
  const style = await heading.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily.split(',')[0].trim(), weight: s.fontWeight };
  });
  expect(style).toEqual({ family: '"Noto Serif Tamil Variable"', weight: '700' });
  // The sample text matters: a face split by character range loads piece by piece, so the check
  // names Latin letters and digits. It polls because fonts load in the background.
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 16px "Noto Serif Tamil Variable"', 'Profile 2026'))).toBe(true);
});
