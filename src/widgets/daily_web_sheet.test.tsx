/*
 * Renders the daily sheet, its hidden warm-up copy and the small widgets around it into a test
 * DOM, then checks the text, classes and inline styles that come out. Sheets rendered without
 * deferOffscreenSummary build the summary in their first commit, so those tests assert at once;
 * the deferred sheet and the warm-up finish in a later frame or task and need waitFor. Sizes come
 * from a stubbed ResizeObserver whose callback the test calls by hand. Global and environment
 * stubs are undone afterwards so that they do not leak into later tests.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LagnaPeriod, PanchangamData, PlanetaryPosition } from '../models/panchangam_data';
import { DailySheetWarmup } from './daily_sheet_warmup';
import { DailyWebSheet } from './daily_web_sheet';
import { DailyWebDateBar, DailyWebPdfChip } from './date_bar';
import { SouthIndianChartWidget } from './south_indian_chart';
import { WebsiteFooterWidget } from './website_footer';

/**
 * Month indexes start at 0, so this is 9 March 2026, a Monday. The weekday matters because the
 * first summary value is derived from it.
 */
const monday = new Date(2026, 2, 9, 15, 30);
const texts = (root: HTMLElement) => root.textContent ?? '';

describe('DailyWebSheet', () => {
  it('draws the fixed sections of an empty day with "-" values and nothing else', () => {
    const { container } = render(<DailyWebSheet data={new PanchangamData()} date={monday} />);
    const sheet = container.querySelector('[data-testid="daily-web-sheet"]') as HTMLElement;
    expect(sheet).toHaveAttribute('lang', 'ta');
    const all = texts(sheet);
    expect(all).toContain('09.03.2026 – திங்கட்கிழமை');
    // With no further day details the title must end at the weekday, without a dangling separator.
    expect(all).not.toContain('09.03.2026 – திங்கட்கிழமை –');
    expect(all).toContain('இன்றைய லக்னம் மற்றும் நட்சத்திர இருப்பு');
    // SunBox substitutes "-" for sunrise and sunset separately, which gives "- / -" when both are
    // empty.
    expect(all).toContain('- / -');
    // The planet section returns null for an empty list, and the chart section does so when both
    // box lists are empty, so even their headings must be missing.
    expect(all).not.toContain('நட்சத்திர பாதசாரம்');
    expect(all).not.toContain('இன்றைய கிரக நிலை');
    expect(all).not.toContain('செய்ய வேண்டியவை');
    // every value of the summary but the day block is "-"
    const values = [...sheet.querySelectorAll('.dws-sum-value')].map((v) => v.textContent);
    // Six SumRow calls with two values each make 12.
    expect(values).toHaveLength(12);
    expect(values.slice(1)).toEqual(Array(11).fill('-'));
    // textContent joins the day name and the vasara chip without a space. The change line adds
    // nothing here because the day has no next nakshatra.
    expect(values[0]).toBe('திங்கட்கிழமை(இந்து வாசர)');
  });

  it('shows twelve lagna periods, the planets in two halves and the observance line', () => {
    // Thirteen periods are one more than LagnaTable's slice(0, 12) keeps, so the last must
    // disappear. The observance line needs the planets as well as the tithi, because
    // PadaSaramSection returns before drawing it when there are none.
    const day = new PanchangamData({
      lagnaPeriods: Array.from({ length: 13 }, (_, i) => new LagnaPeriod({ rasi: `ராசி${i + 1}`, start: '06:00 am' })),
      planetaryPositions: ['லக்னம்', 'சூரியன்', 'சந்திரன்', 'செவ்வாய்', 'புதன்', 'குரு', 'சுக்கிரன்', 'சனி', 'ராகு', 'கேது', 'மாந்தி'].map(
        (planet) => new PlanetaryPosition({ planet, nakshatra: 'பரணி', status: 'உச்சம் வக்ரம்' }),
      ),
      tithi: 'ஏகாதசி',
      doItems: 'தானம், ',
    });
    const { container } = render(<DailyWebSheet data={day} date={monday} />);
    const all = texts(container);
    expect(all).toContain('ராசி12');
    expect(all).not.toContain('ராசி13');
    // Each of the six rows pairs planets[i] with planets[i + 6], four cells a half. Row 0
    // therefore holds indexes 0 and 6, and the unset degree leaves the third cell of each half
    // blank.
    const cells = [...container.querySelectorAll('.dws-planets .dws-cell')].map((c) => c.textContent);
    // header of 8, then row 0: லக் | சுக், and the last right-hand slot empty
    expect(cells.slice(8, 16)).toEqual(['லக்', 'பரணி', '', 'உச்சம் (வ)', 'சுக்', 'பரணி', '', 'உச்சம் (வ)']);
    // Eleven planets fill indexes 0 to 10, so the right half of row 5 asks for planets[11].
    // PlanetCells still draws four blank cells for it, which keeps the grid aligned.
    expect(cells.slice(-4)).toEqual(['', '', '', '']);
    expect(all).toContain('ஏகாதசி விரதம்');
    expect(all).toContain('செய்ய வேண்டியவை: தானம்');
    expect(all).not.toContain('தானம்,');
  });

  it('draws both charts when one list is empty, blank boxes past the list, and the city and sunrise', () => {
    const day = new PanchangamData({
      rasiChartBoxes: ['சூரி/சூ', '', '', '', '', '', '', '', '', 'குரு'],
      locationName: 'Madurai',
      sunrise: '06:05 AM',
    });
    const { container } = render(<DailyWebSheet data={day} date={monday} />);
    // One filled list is enough for ChartsSection to draw both charts, rasi first.
    const [rasi, navamsa] = [...container.querySelectorAll('.dws-chart')] as HTMLElement[];
    expect(navamsa).toBeDefined();
    const box = (chart: HTMLElement, i: number) => chart.querySelector(`[data-sign="${i}"]`)!.textContent;
    // The list has ten entries: index 9 is the last given box, while 10 and 11 lie past its end
    // and must read as blank.
    expect([box(rasi, 0), box(rasi, 9), box(rasi, 10), box(rasi, 11)]).toEqual(['சூ / சூரி', 'குரு', '', '']);
    expect(texts(rasi)).toContain('மதுரை - 09/03/2026');
    expect(texts(rasi)).toContain('காலை - 06:05 am');
    // An exact match proves that the boxes are all blank and that the city and sunrise lines
    // belong to the rasi centre alone.
    expect(texts(navamsa)).toBe('நவாம்சம்');
  });
});

describe('DailyWebSheet on screen', () => {
  it('brings the summary to each new day (here at once: in this test it starts on screen)', async () => {
    // Each call makes a new object. The sheet compares data by identity, so this is what marks the
    // summary as out of date.
    const day = (tithi: string) => new PanchangamData({ tithi, rahuKalam: `${tithi} ராகு` });
    const { container, rerender } = render(<DailyWebSheet data={day('பிரதமை')} date={monday} deferOffscreenSummary />);
    const summary = () => container.querySelector('.dws-summary')?.textContent ?? '';
    // The deferred summary is empty after the first commit and is filled in an animation frame, so
    // the text has to be waited for.
    await waitFor(() => expect(summary()).toContain('பிரதமை ராகு'));
    rerender(<DailyWebSheet data={day('துவிதியை')} date={monday} deferOffscreenSummary />);
    await waitFor(() => expect(summary()).toContain('துவிதியை ராகு'));
    // The summary is replaced, not appended to: nothing of the previous day may remain once the
    // new one is in.
    expect(summary()).not.toContain('பிரதமை');
  });
});

describe('DailyWebSheet scaled to its host', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes the sizes from the observer\'s reports, keeping the last one of a box not in a report', () => {
    const observers: Array<{ callback: ResizeObserverCallback; observed: Element[] }> = [];
    // The stub has to be in place before render, because the sheet constructs its observer in a
    // layout effect during the commit.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observed: Element[] = [];
        constructor(readonly callback: ResizeObserverCallback) {
          observers.push(this);
        }
        observe(el: Element) {
          this.observed.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const { container } = render(<DailyWebSheet data={new PanchangamData()} date={monday} />);
    const host = container.querySelector<HTMLElement>('.dws-host')!;
    const sheet = container.querySelector<HTMLElement>('.dws-sheet')!;
    // Found by its target, not by position in the list, so other observers created during the
    // render would not matter.
    const scaler = observers.find((o) => o.observed.includes(host))!;
    // Entries carry just what the callback reads: the host's width from contentRect and the
    // sheet's height from borderBoxSize.
    const report = (sizes: Array<[Element, number, number]>) =>
      scaler.callback(
        sizes.map(([target, width, height]) => ({ target, contentRect: { width, height }, borderBoxSize: [{ inlineSize: width, blockSize: height }] })) as unknown as ResizeObserverEntry[],
        scaler as unknown as ResizeObserver,
      );
    report([
      [host, 200, 0],
      [sheet, 400, 1000],
    ]);
    // Scale is 200 / 400 = 0.5, so the height is 1000 × 0.5 = 500 and the gap below is 12 × 0.5 =
    // 6.
    expect([sheet.style.transform, host.style.height, host.style.marginBottom]).toEqual(['scale(0.5)', '500px', '6px']);
    report([[sheet, 400, 1200]]);
    // The host is not in this report, so its width of 200 is kept: 1200 × 0.5 = 600.
    expect([sheet.style.transform, host.style.height]).toEqual(['scale(0.5)', '600px']);
    report([[host, 400, 600]]);
    // At 400 the scale is 1 and the transform is cleared. The height comes from the remembered
    // sheet height of 1200; the host's reported 600 is ignored.
    expect([sheet.style.transform, host.style.height]).toEqual(['', '1200px']);
  });
});

describe('DailySheetWarmup', () => {
  it('lays out a full made-up sheet out of reach and reports when done', async () => {
    const onDone = vi.fn();
    const { container } = render(<DailySheetWarmup onDone={onDone} />);
    const holder = container.firstElementChild as HTMLElement;
    expect([holder.getAttribute('aria-hidden'), holder.hasAttribute('inert')]).toEqual(['true', true]);
    // Every section is there, so every face and code path of the sheet is used once.
    expect(holder.querySelectorAll('.dws-lagna .dws-cell')).toHaveLength(39);
    expect(holder.querySelectorAll('.dws-chart')).toHaveLength(2);
    expect(holder.querySelector('.dws-summary')).not.toBeNull();
    // onDone runs from a timer set in a layout effect, so it cannot have been called when render
    // returns.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });
});

describe('SouthIndianChartWidget', () => {
  it('shows every sign name, the planets of the given boxes and a centre without an empty subtitle', () => {
    render(<SouthIndianChartWidget title="ராசி" mark="உ" boxes={['ல', 'சந்', '', '', 'மாந்தி']} compact />);
    const chart = screen.getByRole('group', { name: 'ராசி' });
    expect(within(chart).getByText('மீனம்')).toBeInTheDocument();
    expect(chart.querySelectorAll('.sic-sign')).toHaveLength(12);
    expect(chart.querySelector('[data-sign="4"] .sic-lines')!.textContent).toBe('மாந்தி');
    // The list ends at index 4, so sign 11 has no entry and its lines must be empty.
    expect(chart.querySelector('[data-sign="11"] .sic-lines')!.textContent).toBe('');
    expect(chart.querySelector('.sic-subtitle')).toBeNull();
  });
});

describe('date bar and PDF chip', () => {
  it('shows the date as DD/MM/YYYY and steps with the chevrons', async () => {
    const onPrevious = vi.fn();
    const onNext = vi.fn();
    const onPickDate = vi.fn();
    render(<DailyWebDateBar date={new Date(2026, 0, 5)} onPrevious={onPrevious} onNext={onNext} onPickDate={onPickDate} />);
    await userEvent.click(screen.getByText('05/01/2026'));
    // The pattern accepts the Tamil or the English label, so the test does not depend on the
    // active language.
    await userEvent.click(screen.getByRole('button', { name: /அடுத்த நாள்|Next day/ }));
    expect([onPickDate.mock.calls.length, onNext.mock.calls.length, onPrevious.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('ignores taps while busy or disabled and keeps its label', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<DailyWebPdfChip label="Download PDF" onTap={onTap} busy />);
    // The same element is clicked after each rerender, so the chip must keep its button node and
    // its accessible name through every state.
    const chip = screen.getByRole('button', { name: 'Download PDF' });
    await userEvent.click(chip);
    expect(chip.querySelector('ion-spinner')).not.toBeNull();
    rerender(<DailyWebPdfChip label="Download PDF" onTap={onTap} busy={false} disabled />);
    await userEvent.click(chip);
    // Covers both earlier clicks, the busy one and the disabled one.
    expect(onTap).not.toHaveBeenCalled();
    rerender(<DailyWebPdfChip label="Download PDF" onTap={onTap} busy={false} />);
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(chip.querySelector('ion-spinner')).toBeNull();
  });
});

describe('WebsiteFooterWidget', () => {
  it('shows every link, a link without an action doing nothing; the consultation link only with its action', async () => {
    const onWeekly = vi.fn();
    const { rerender } = render(<WebsiteFooterWidget onWeekly={onWeekly} />);
    // Reads the buttons of the element right after the heading. If nothing follows it the result
    // is an empty list, which fails the comparison instead of throwing.
    const links = (heading: string) => [
      ...(screen.getByText(heading, { selector: 'h2' }).nextElementSibling?.querySelectorAll('button') ?? []),
    ].map((b) => b.textContent);
    expect(links('பஞ்சாங்கம்')).toEqual([
      'இன்றைய பஞ்சாங்கம்',
      'வார பஞ்சாங்கம்',
      'மாத காலண்டர்',
      'வருட பஞ்சாங்கம்',
      'சுப முகூர்த்த நாட்கள்',
      'திருவிழாக்கள் & விரதங்கள்',
    ]);
    expect(links('சேவைகள்')).toEqual(['ஜோதிட அரட்டை (Chat Box)', 'குரல் பதிவு & ஜாதகப் பதிவு']);
    // This link has no action here, so the click must pass without an error and without reaching
    // onWeekly.
    await userEvent.click(screen.getByText('இன்றைய பஞ்சாங்கம்'));
    await userEvent.click(screen.getByText('வார பஞ்சாங்கம்'));
    expect(onWeekly).toHaveBeenCalledTimes(1);

    const onConsultation = vi.fn();
    rerender(<WebsiteFooterWidget onConsultation={onConsultation} />);
    expect(links('சேவைகள்')).toHaveLength(3);
    await userEvent.click(screen.getByText('ஜோதிட ஆலோசனை முன்பதிவு'));
    expect(onConsultation).toHaveBeenCalledTimes(1);
  });

  it('takes its contact addresses from the build settings', async () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@operator.example');
    vi.stubEnv('VITE_SOCIAL_VIDEO_URL', 'https://video.operator.example/channel');
    // The footer was already loaded by the import at the top. Clearing the module cache makes the
    // dynamic import below evaluate it again with the stubbed settings.
    vi.resetModules();
    try {
      const { WebsiteFooterWidget: Footer } = await import('./website_footer');
      render(<Footer />);
      expect(screen.getByText('help@operator.example').closest('a')).toHaveAttribute('href', 'mailto:help@operator.example');
      expect(screen.getByRole('link', { name: 'YouTube' })).toHaveAttribute('href', 'https://video.operator.example/channel');
    } finally {
      // In finally, so the settings are restored even when an expectation above throws.
      vi.unstubAllEnvs();
    }
  });

  it('keeps "ॐ" in the logo circle when the image does not load', async () => {
    const { container } = render(<WebsiteFooterWidget />);
    // The error event does not bubble, so it is dispatched on the image itself; the fallback then
    // appears after a state update, hence findByText.
    container.querySelector('.wf-logo img')!.dispatchEvent(new Event('error'));
    expect(await screen.findByText('ॐ')).toBeInTheDocument();
  });
});
