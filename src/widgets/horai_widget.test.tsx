/*
 * Renders the card under a frozen system date and checks which tab it opens on, which slot it
 * marks and which weekday it prints. The `date` prop and the clock are set separately because the
 * card reads both: the prop picks the slots and the subtitle, the clock picks the opening tab and
 * the marked hour.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoraiWidget } from './horai_widget';

/**
 * Months count from zero, so 2 is March; 8 March 2026 is a Sunday, which makes day 9 a Monday and
 * day 11 a Wednesday.
 */
function at(day: number, h: number, m = 0): Date {
  return new Date(2026, 2, day, h, m);
}

function setNow(now: Date) {
  // Only `Date` is replaced, so real timers go on running while the clock reads a fixed moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

afterEach(() => {
  // Without this the frozen date would carry over into the next test.
  vi.useRealTimers();
});

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const rows = () => within(screen.getByRole('tabpanel')).getAllByRole('listitem');

describe('HoraiWidget', () => {
  it.each([
    ['05:59', 'இரவு ஹோரை', at(9, 5, 59)],
    ['06:00', 'பகல் ஹோரை', at(9, 6)],
    ['17:59', 'பகல் ஹோரை', at(9, 17, 59)],
    ['18:00', 'இரவு ஹோரை', at(9, 18)],
  ])('opens at %s on the tab %s', (_, tab, now) => {
    setNow(now);
    render(<HoraiWidget date={now} />);
    expect(selectedTab()).toBe(tab);
  });

  it('marks the current hour of today: the pill, one highlighted row with its "Now" chip', () => {
    // Wednesday 02:30: the night list's 02:00 slot, ruled by Venus.
    const now = at(11, 2, 30);
    setNow(now);
    render(<HoraiWidget date={now} />);
    expect(within(screen.getByTestId('horai-current')).getByText('சுக்கிர ஹோரை')).toBeInTheDocument();
    const current = rows().filter((r) => r.getAttribute('aria-current') === 'time');
    expect(current).toHaveLength(1);
    expect(current[0]).toHaveTextContent('02:00 AM - 03:00 AM');
    expect(within(current[0]).getByText('இப்போது')).toBeInTheDocument();
  });

  it('switches to the 12 day hours on a tap', () => {
    const now = at(11, 2, 30);
    setNow(now);
    render(<HoraiWidget date={now} />);
    fireEvent.click(screen.getByRole('tab', { name: 'பகல் ஹோரை' }));
    const day = rows();
    expect(day).toHaveLength(12);
    expect(day[0]).toHaveTextContent('06:00 AM - 07:00 AM');
    expect(day[0]).toHaveTextContent('புதன் ஹோரை');
    expect(day[11]).toHaveTextContent('செவ்வாய் ஹோரை');
    // The clock says 02:30, which belongs to the night list, so no day row may carry the mark.
    expect(rows().some((r) => r.hasAttribute('aria-current'))).toBe(false);
  });

  it('marks nothing for another date, yet opens on the tab of the current hour', () => {
    setNow(at(11, 20));
    render(<HoraiWidget date={at(12, 20)} />);
    expect(screen.queryByTestId('horai-current')).toBeNull();
    expect(screen.queryByText('இப்போது')).toBeNull();
    expect(rows().some((r) => r.hasAttribute('aria-current'))).toBe(false);
    expect(selectedTab()).toBe('இரவு ஹோரை');
  });

  it("subtitles the card with the date's weekday in both scripts", () => {
    setNow(at(9, 10));
    render(<HoraiWidget date={at(8, 10)} />);
    expect(screen.getByText('ஞாயிற்றுக்கிழமை (Sunday) – 24 மணி நேர கிரக ஹோரை காலங்கள்')).toBeInTheDocument();
  });
});
