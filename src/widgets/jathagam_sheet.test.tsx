/*
 * Tests the horoscope sheets on two levels. The layout and scale functions are called with plain
 * numbers and rows, mostly right at their limits, and the builders and whole sheets are rendered
 * from very small inputs to see which rows and boxes stay away when their values are missing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GrahaSpudamItem, JathagamResult } from '../models/jathagam';
import {
  PdfHoroscopeSheet,
  ResponsiveHoroscopeSheet,
  _buildDasaSummaryCard,
  _buildGrahaSpudamTable,
  chartsSideBySide,
  grahaTableIsWide,
  grahaTableRows,
  janmaTableIsWide,
  janmaTableRows,
  printContentScale,
} from './jathagam_sheet';

/**
 * Labels carry the side and the index, such as L4 with value v4, so a test can tell where a cell
 * came from.
 */
const rows = (n: number, side: string) => Array.from({ length: n }, (_, i) => ({ label: `${side}${i}`, value: `v${i}` }));

describe('table layouts', () => {
  // The limits themselves count as wide: 520 for the janma table and the charts, 540 for the graha
  // table. The fractional widths sit just below them.
  it.each([
    [539.9, true, false, true],
    [540, true, true, true],
    [520, true, false, true],
    [519.9, false, false, false],
  ])('at %s the janma table is wide: %s, the graha table: %s, the charts side by side: %s', (width, janma, graha, charts) => {
    expect([janmaTableIsWide(width), grahaTableIsWide(width), chartsSideBySide(width)]).toEqual([janma, graha, charts]);
  });

  it('lays both print tables out wide at any width', () => {
    // The second argument is `compact`; width 0 is what the print tables get, as they pass no
    // width.
    expect([janmaTableIsWide(0, true), grahaTableIsWide(0, true)]).toEqual([true, true]);
  });

  it('lays five left and three right janma rows out as eight narrow rows or five wide ones', () => {
    expect(janmaTableRows(rows(5, 'L'), rows(3, 'R'), false)).toHaveLength(8);
    const wide = janmaTableRows(rows(5, 'L'), rows(3, 'R'), true);
    // The longer side sets the number of rows, so the last two have no right partner and end in
    // two empty cells.
    expect(wide).toHaveLength(5);
    expect(wide[4]).toEqual(['L4', 'v4', '', '']);
  });

  it('shows pada 0 as "-" in four columns and as the plain number in six', () => {
    const items = [new GrahaSpudamItem('சனி', '10°', 'அஸ்வினி', 0)];
    expect(grahaTableRows(items, [], false)).toEqual([['சனி', '10°', 'அஸ்வினி', '-']]);
    expect(grahaTableRows(items, [], true)).toEqual([['சனி', '10°', 'அஸ்வினி 0', '', '', '']]);
  });
  it.each([
    ['four', 539, [true, false, false, false]],
    ['six', 540, [true, false, false, true, false, false]],
  ])('styles only the planet names as row heads in the %s-column graha table', (_, width, heads) => {
    // The same item goes in on both sides, so the six-column row has a planet name in cells 0 and
    // 3.
    const item = new GrahaSpudamItem('சனி', '10°', 'அஸ்வினி', 2);
    const { container } = render(<div>{_buildGrahaSpudamTable([item], [item], { width })}</div>);
    const first = container.querySelector('tbody tr')!;
    expect([...first.querySelectorAll('td')].map((td) => td.classList.contains('jg-cell-head'))).toEqual(heads);
  });
});

describe('printContentScale', () => {
  // At 787 the height alone would allow 1, so the width factor 540/541 wins. At 1574, twice 787,
  // the height decides with 0.5, and 0 stands for a page not measured yet.
  it.each([
    [400, 540 / 541],
    [787, 540 / 541],
    [1574, 0.5],
    [0, 540 / 541],
  ])('shrinks content %s high to %s and never enlarges it', (height, scale) => {
    expect(printContentScale(height)).toBeCloseTo(scale, 6);
  });
});

describe('the sheets', () => {
  // Everything but the name, the place and the subham is absent, so the other texts must come out
  // empty.
  const result = JathagamResult.fromJson({
    meta: { name: 'ரவி', place: 'கரூர்' },
    footer: { subham: 'சுபம்' },
  });

  it('leaves out missing parents and shows " / " for a missing dob and tob', () => {
    render(<ResponsiveHoroscopeSheet result={result} />);
    const sheet = screen.getByTestId('horoscope-sheet');
    expect(sheet).not.toHaveTextContent('தந்தை பெயர்');
    expect(sheet).not.toHaveTextContent('தாயார் பெயர்');
    // `toHaveTextContent` collapses runs of spaces, hence the single space before the slash.
    expect(screen.getByText('பிறந்த தேதி / நேரம்').parentElement).toHaveTextContent('பிறந்த தேதி / நேரம்: /');
  });

  it('shows a footer of subham alone as its only line on screen, and never inside the print card', () => {
    const { container } = render(<>{_buildDasaSummaryCard(result.footer)}</>);
    expect(container.textContent).toBe('சுபம்');
    const print = render(<>{_buildDasaSummaryCard(result.footer, true)}</>);
    // Each render has its own container, so the screen card above does not show up in this check.
    expect(print.container.textContent).toBe('');
  });

  it('prints on a page of 595 × 842 with the occupation box only when there is something in it', () => {
    render(<PdfHoroscopeSheet result={result} />);
    const page = screen.getByTestId('horoscope-print-sheet');
    expect([page.style.width, page.style.height]).toEqual(['595px', '842px']);
    expect(page).not.toHaveTextContent('கல்வி மற்றும் தொழில்');
    // This line comes from the print sheet itself, since the compact card leaves it out.
    expect(page).toHaveTextContent('சுபம்');
  });
});
