/*
 * Renders a JathagamResult as a screen sheet and a print sheet that share the same table and
 * summary builders, with a `compact` flag choosing the print sizes. On screen, the measured width
 * flows from `useElementWidth` into the layout predicates, which pick the column counts and the
 * chart placement. In print the width is fixed, and the measured content height sets a scale for
 * the whole column instead. Row builders first flatten the left and right lists into arrays of
 * strings; the table builders then style cells by column position, so row shape, headings and
 * column ratios have to change together.
 */
import { Fragment, forwardRef, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { GrahaSpudamItem, JanmaRow, JathagamResult, JsonMap } from '../models/jathagam';
import { jsonText } from '../models/jathagam';
import { rem } from '../core/theme/text_scale';
import { SouthIndianChartWidget } from './south_indian_chart';
import { UnbrokenWords, useLongWordsFit } from './unbroken_words';
import './jathagam_sheet.css';

// The horoscope as a printed note: the on-screen sheet that follows the width it gets, and the fixed A4 print
// sheet the PDF captures. Every label here is Tamil whatever the language setting, as on a printed horoscope.

/** The element's content width, kept current by a ResizeObserver (read once where there is none). */
export function useElementWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Zero until the first measurement, so the first render takes the narrow layouts. The layout
  // effect corrects this before the browser paints.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    // The effect runs once after mount, so the ref has to be attached on the first render; an
    // element that appeared later would not be observed.
    if (!el) return;
    // `clientWidth` is a whole number that includes padding, whereas the observer's `contentRect`
    // leaves padding out and may be fractional. The two agree, up to rounding, on an element
    // without padding.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    // A single element is observed, so the first entry is the one that matters.
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Four columns from 520 on (always in print). */
export const janmaTableIsWide = (width: number, compact = false): boolean => compact || width >= 520;
/** Six columns from 540 on (always in print). */
export const grahaTableIsWide = (width: number, compact = false): boolean => compact || width >= 540;
/** Rasi and Navamsa side by side from 520 on. */
export const chartsSideBySide = (width: number): boolean => width >= 520;

/** Rows of the janma table: left then right rows (narrow), or left and right paired, empty cells filling (wide). */
export function janmaTableRows(left: readonly JanmaRow[], right: readonly JanmaRow[], wide: boolean): string[][] {
  // Narrow rows are [label, value], with the whole left list ahead of the right one.
  if (!wide) return [...left, ...right].map((r) => [r.label, r.value]);
  // The longer list sets the row count. With 3 left and 2 right rows the result has 3 rows, the
  // last being [label, value, '', ''].
  const count = Math.max(left.length, right.length);
  return Array.from({ length: count }, (_, i) => [left[i]?.label ?? '', left[i]?.value ?? '', right[i]?.label ?? '', right[i]?.value ?? '']);
}

/** Rows of the graha table: name, degree, nakshatra, pada ("-" below 1) narrow; name, degree, "nakshatra pada" twice wide. */
export function grahaTableRows(left: readonly GrahaSpudamItem[], right: readonly GrahaSpudamItem[], wide: boolean): string[][] {
  // The pada has a column of its own here, so a value below 1 becomes a dash.
  if (!wide) return [...left, ...right].map((g) => [g.nameTa, g.degreeStr, g.nakshatra, g.pada < 1 ? '-' : String(g.pada)]);
  // A missing item still yields three blanks, which keeps a wide row at six cells. With 5 left and
  // 4 right items, the fifth row ends in three empty strings.
  const cells = (g: GrahaSpudamItem | undefined) => (g ? [g.nameTa, g.degreeStr, `${g.nakshatra} ${g.pada}`] : ['', '', '']);
  const count = Math.max(left.length, right.length);
  return Array.from({ length: count }, (_, i) => [...cells(left[i]), ...cells(right[i])]);
}

/**
 * For paddings, gaps and label widths, which stay fixed; font sizes go through `rem` and follow
 * the root size.
 */
const px = (n: number) => `${n}px`;
/** A cell's size, which a word too long for the cell shrinks (see useLongWordsFit). */
const shrinkable = (n: number) => `calc(${rem(n)} * var(--uw-shrink, 1))`;

/**
 * Called as a function, not used as a component, so callers supply the key through a Fragment.
 * `isHeader` changes the look alone: the cell remains a `td`. The font size is written through
 * `shrinkable` so that one cell's long word can shrink without touching its neighbours.
 */
function _cellText(
  text: string,
  fontSize: number,
  { compact = false, isHeader = false, textAlign = 'left' }: { compact?: boolean; isHeader?: boolean; textAlign?: CSSProperties['textAlign'] } = {},
): ReactNode {
  return (
    <td className={`jg-cell uw-box${isHeader ? ' jg-cell-head' : ''}${compact ? ' jg-compact' : ''}`} style={{ fontSize: shrinkable(fontSize), textAlign }}>
      <UnbrokenWords text={text} />
    </td>
  );
}

/**
 * A real column header, unlike the label cells of `_cellText`; its words shrink in the same way.
 */
function _th(text: string, fontSize: number, compact = false): ReactNode {
  return (
    <th scope="col" className={`jg-th uw-box${compact ? ' jg-compact' : ''}`} style={{ fontSize: shrinkable(fontSize) }}>
      <UnbrokenWords text={text} />
    </th>
  );
}

function Cols({ ratios }: { ratios: number[] }) {
  // Ratios are weights and need not add up to 100. [4, 6, 4, 6] totals 20 and gives 20%, 30%, 20%
  // and 30%; [4.2, 5.8] gives 42% and 58%.
  const total = ratios.reduce((a, b) => a + b, 0);
  return (
    <colgroup>
      {ratios.map((r, i) => (
        <col key={i} style={{ width: `${(r / total) * 100}%` }} />
      ))}
    </colgroup>
  );
}

/**
 * Print passes `compact` without a width; the default of 0 does no harm because `compact` alone
 * selects the wide layout.
 */
function _buildJanmaDetailsTable(left: readonly JanmaRow[], right: readonly JanmaRow[], { compact = false, width = 0 } = {}): ReactNode {
  const wide = janmaTableIsWide(width, compact);
  // Three sizes result: 8.5 in print, 10.5 for wide on screen and 11.5 for narrow. A compact
  // narrow table cannot occur.
  const font = wide ? (compact ? 8.5 : 10.5) : 11.5;
  const rows = janmaTableRows(left, right, wide);
  // Labels sit in the even columns in both layouts (0, and 2 when wide), which is what the `j % 2`
  // test relies on.
  return (
    <table className={`jg-table${compact ? ' jg-table-compact' : ''}`} data-layout={wide ? 'wide' : 'narrow'} data-table="janma">
      <Cols ratios={wide ? [4, 6, 4, 6] : [4.2, 5.8]} />
      <tbody>
        {rows.map((cells, i) => (
          <tr key={i} className={i % 2 === 0 ? 'jg-row-even' : 'jg-row-odd'}>
            {cells.map((c, j) => (
              <Fragment key={j}>{_cellText(c, font, { compact, isHeader: j % 2 === 0 })}</Fragment>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Same scheme as the janma table, but with a heading row and three cells per item when wide.
 */
export function _buildGrahaSpudamTable(left: readonly GrahaSpudamItem[], right: readonly GrahaSpudamItem[], { compact = false, width = 0 } = {}): ReactNode {
  // The threshold is 20 above the janma table's, so at a width of 530 that table is already wide
  // while this one is still narrow.
  const wide = grahaTableIsWide(width, compact);
  const font = compact ? 8.5 : wide ? 10.5 : 11.5;
  // Wide headings match their cells; narrow ones are set slightly smaller, 11 against 11.5.
  const headFont = wide ? font : 11;
  // Six or four headings, in the cell order of `grahaTableRows`. A column added there needs a
  // heading here and a ratio below.
  const heads = wide ? ['கிரகம்', 'பாகை', 'நட்சத்திரம்', 'கிரகம்', 'பாகை', 'நட்சத்திரம்'] : ['கிரகம்', 'ஸ்புடம்', 'நட்சத்திரம்', 'பாதம்'];
  const rows = grahaTableRows(left, right, wide);
  // Names are in columns 0 and 3 when wide, hence `j % 3`, and in column 0 when narrow. Column 3
  // holds the pada in the narrow layout, so it is centred there but not when wide.
  return (
    <table className={`jg-table${compact ? ' jg-table-compact' : ''}`} data-layout={wide ? 'wide' : 'narrow'} data-table="graha">
      <Cols ratios={wide ? [4, 5, 5, 4, 5, 5] : [3, 2.6, 3.2, 1.4]} />
      <thead>
        <tr className="jg-head-row">
          {heads.map((h, i) => (
            <Fragment key={i}>{_th(h, headFont, compact)}</Fragment>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((cells, i) => (
          <tr key={i} className={i % 2 === 0 ? 'jg-row-even' : 'jg-row-odd'}>
            {cells.map((c, j) => (
              <Fragment key={j}>
                {_cellText(c, font, { compact, isHeader: wide ? j % 3 === 0 : j === 0, textAlign: !wide && j === 3 ? 'center' : 'left' })}
              </Fragment>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The fixed label width lines up the colons from row to row. Only the value can shrink for a long
 * word; the label keeps its size.
 */
function _summaryRow(label: string, value: string, compact: boolean): ReactNode {
  return (
    <div className="jg-summary-row" key={label}>
      <span className="jg-summary-label" style={{ width: px(compact ? 115 : 130), fontSize: rem(10) }}>
        {label}
      </span>
      <span className="jg-summary-colon" style={{ fontSize: rem(compact ? 10 : 11.5) }}>
        :{' '}
      </span>
      <span className="jg-summary-value uw-box" style={{ fontSize: shrinkable(compact ? 9 : 12) }}>
        <UnbrokenWords text={value} />
      </span>
    </div>
  );
}

/**
 * Array order is display order, and `key` is looked up in the footer map. The card also tests for
 * 'naming_letters' by name to drop its gap, so renaming that key means changing both places.
 */
const DASA_LINES: ReadonlyArray<readonly [label: string, key: string]> = [
  ['ஆரம்ப தசா இருப்பு', 'dasa_balance'],
  ['தற்போதைய தசா புத்தி', 'current_dasa_bhukti'],
  ['பாவ நிலை மாற்றம்', 'bhava_shift'],
  ['அதிர்ஷ்ட எண்கள்', 'numerology_numbers'],
  ['உகந்த பெயர் எழுத்துக்கள்', 'naming_letters'],
];

export function _buildDasaSummaryCard(footer: Readonly<JsonMap>, compact = false): ReactNode {
  const gap = compact ? 1 : 5;
  // Lines with an empty value are dropped, so no label stands alone.
  const lines = DASA_LINES.map(([label, key]) => [label, key, jsonText(footer[key])] as const).filter(([, , v]) => v !== '');
  // Left blank in print because the print sheet draws this text itself, as the last item on its
  // page.
  const subham = compact ? '' : jsonText(footer.subham);
  // The closing text gets its top margin of 8 only when at least one line stands above it;
  // otherwise the card's padding is enough.
  return (
    <div className={`jg-dasa${compact ? ' jg-compact' : ''}`} style={{ padding: px(compact ? 5 : 12) }} data-testid={compact ? undefined : 'dasa-card'}>
      {lines.map(([label, key, value]) => (
        // Only the naming letters have no gap after them.
        <div key={key} style={{ marginBottom: key === 'naming_letters' ? 0 : px(gap) }}>
          {_summaryRow(label, value, compact)}
        </div>
      ))}
      {subham !== '' && (
        <div className="jg-subham" style={{ marginTop: lines.length > 0 ? px(8) : 0 }}>
          {subham}
        </div>
      )}
    </div>
  );
}

/**
 * Shows its label even for an empty value; leaving out empty rows is up to the caller.
 */
function _resultHeaderRow(label: string, value: string, isBold = false): ReactNode {
  return (
    <div className="jg-head-line" key={label}>
      <span className="jg-head-label">{label}</span>
      <span className="jg-head-colon">: </span>
      <span className={`jg-head-value uw-box${isBold ? ' jg-bold' : ''}`}>
        <UnbrokenWords text={value} />
      </span>
    </div>
  );
}

/** The person's values of a result, read once for both sheets. */
function personOf(result: JathagamResult) {
  // Values come from two sections of the result, meta and occupation. Both sheets compare them
  // with '' to decide which rows to show.
  return {
    name: result.metaText('name'),
    father: result.metaText('father_name'),
    mother: result.metaText('mother_name'),
    place: result.metaText('place'),
    dob: result.metaText('dob'),
    tob: result.metaText('tob'),
    printDate: result.metaText('print_date'),
    education: result.occupationText('education'),
    jobType: result.occupationText('job_type'),
    designation: result.occupationText('designation'),
    salary: result.occupationText('salary'),
  };
}

/**
 * A heading element below the sheet's `h2`; the print sheet uses a plain div for the same role.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className="jg-section-title">{children}</h3>;
}

/** The on-screen sheet; tables and charts switch layout by the width the sheet gets. */
export function ResponsiveHoroscopeSheet({ result }: { result: JathagamResult }) {
  // The ref goes on the inner element, so the width driving the layout is that of the content
  // column, not of the outer sheet.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const p = personOf(result);
  // For details a person may not have given. Name, birth date and time, and place bypass it and
  // keep their rows even when empty.
  const optional = (label: string, value: string) => (value !== '' ? _resultHeaderRow(label, value) : null);
  const side = chartsSideBySide(width);
  // Width is a dependency because a new width changes the cells, and with them which words are too
  // long; a new result changes the words themselves.
  useLongWordsFit(ref, [result, width]);
  return (
    <div className="jg-sheet" lang="ta" data-testid="horoscope-sheet">
      <div ref={ref} className="jg-sheet-inner">
        <div className="jg-mark">உ</div>
        <h2 className="jg-title">தொரும்பை - திருக்கணித பஞ்சாங்கம்</h2>
        <div className="jg-subtitle">ஜென்ம ஜாதகக் குறிப்பு (Birth Horoscope)</div>
        <hr className="jg-divider" />
        <div className="jg-head">
          {_resultHeaderRow('பெயர் (Name)', p.name, true)}
          {optional('தந்தை பெயர்', p.father)}
          {optional('தாயார் பெயர்', p.mother)}
          {_resultHeaderRow('பிறந்த தேதி / நேரம்', `${p.dob} / ${p.tob}`)}
          {_resultHeaderRow('பிறந்த இடம்', p.place)}
          {optional('கல்வித் தகுதி', p.education)}
          {optional('தொழில் வகை', p.jobType)}
          {optional('பதவி / நிறுவனம்', p.designation)}
          {optional('வருமானம்', p.salary)}
          {optional('கணிக்கப்பட்ட நாள்', p.printDate)}
        </div>
        <SectionTitle>பஞ்சாங்கக் குறிப்புகள் (Janma Details)</SectionTitle>
        {_buildJanmaDetailsTable(result.janmaLeft, result.janmaRight, { width })}
        <SectionTitle>கிரக ஸ்புடங்கள் (Graha Spudams)</SectionTitle>
        {_buildGrahaSpudamTable(result.grahaLeft, result.grahaRight, { width })}
        <SectionTitle>ஜோதிட கட்டங்கள் (Astrological Charts)</SectionTitle>
        <div className={`jg-charts${side ? ' jg-charts-side' : ''}`}>
          <div className="jg-chart">
            <SouthIndianChartWidget title="ராசி" mark="உ" subtitle={`${p.place} – ${p.dob}`} boxes={result.rasiBoxes} />
          </div>
          <div className="jg-chart">
            <SouthIndianChartWidget title="நவாம்சம்" mark="உ" subtitle="" boxes={result.navamsaBoxes} />
          </div>
        </div>
        {_buildDasaSummaryCard(result.footer)}
      </div>
    </div>
  );
}

// ---- the print sheet: an A4 page in points --------------------------------------------------------------------

export const PRINT_PAGE = { width: 595, height: 842 } as const;
/**
 * One more than the 540 that fits, so the column is always scaled down a little, to about 0.998 at
 * most.
 */
const CONTENT_WIDTH = 541;
/** The page less its margin of 18, the frame's outline of 1.5 and its inner margin of 8, on both sides. */
const FIT = { width: 540, height: 787 } as const;

/** Scale of the content column: shrunk to fit, never enlarged. */
export function printContentScale(contentHeight: number): number {
  const byWidth = FIT.width / CONTENT_WIDTH;
  // Covers a height not measured yet (0) as well as NaN, which fails the comparison too; the
  // division below would otherwise give Infinity or NaN.
  if (!(contentHeight > 0)) return byWidth;
  // The stricter limit wins. A height of 1000 gives 787 / 1000 = 0.787, while a height of 700
  // would allow 1.12 and so stays at the width's 0.998. Height takes over from about 789.
  return Math.min(1, byWidth, FIT.height / contentHeight);
}

function _printSectionTitle(title: string): ReactNode {
  return <div className="jp-section-title">{title}</div>;
}

/**
 * The print counterpart of `_resultHeaderRow`, with classes of its own and the same handling of
 * long words.
 */
function _printInfoRow(label: string, value: string, isBold = false): ReactNode {
  return (
    <div className="jp-info-row" key={label}>
      <span className="jp-info-label">{label}</span>
      <span className="jp-info-colon">: </span>
      <span className={`jp-info-value uw-box${isBold ? ' jp-bold' : ''}`}>
        <UnbrokenWords text={value} />
      </span>
    </div>
  );
}

/**
 * The parameters begin with the designation, but the rows run education, job type, designation,
 * salary. All four are strings, so a swapped argument would go unnoticed by the type checker.
 */
function _buildOccupationSummary(designation: string, education: string, jobType: string, salary: string): ReactNode {
  const lines: Array<[string, string]> = [
    ['கல்வி', education],
    ['தொழில்', jobType],
    ['பதவி', designation],
    ['வருமானம்', salary],
  ];
  // The title is drawn even if no row survives the filter; the caller avoids that by checking
  // `hasOccupation` first.
  return (
    <div className="jp-occupation">
      <div className="jp-occupation-title">கல்வி மற்றும் தொழில் விவரங்கள் (Education &amp; Occupation Details)</div>
      {lines.filter(([, v]) => v !== '').map(([l, v]) => _printInfoRow(l, v))}
    </div>
  );
}

/** The A4 print sheet (595 × 842), the capture boundary itself. */
export const PdfHoroscopeSheet = forwardRef<HTMLDivElement, { result: JathagamResult }>(function PdfHoroscopeSheet({ result }, ref) {
  // Separate from the forwarded `ref`: this one measures the content column, while the caller's
  // holds the whole page.
  const contentRef = useRef<HTMLDivElement>(null);
  // No height is known yet, so the first render uses the width's scale alone.
  const [scale, setScale] = useState(() => printContentScale(0));
  // Ahead of the page's fit below, which needs the content's final height.
  useLongWordsFit(contentRef, [result]);
  // Measured before the frame is painted, so the capture after it sees the fitted page.
  useLayoutEffect(() => {
    // `offsetHeight` ignores transforms, so it gives the natural height even while an earlier
    // scale is applied. Measuring again for a new result therefore does not compound the shrink.
    const el = contentRef.current;
    if (el) setScale(printContentScale(el.offsetHeight));
  }, [result]);
  const p = personOf(result);
  const subham = result.footerText('subham');
  // Tests the same four values that the summary filters, so the block appears exactly when it has
  // at least one row.
  const hasOccupation = [p.education, p.jobType, p.designation, p.salary].some((v) => v !== '');
  // The scale sits on the inner column, not on the page element, so the box handed to the caller
  // keeps its full 595 × 842 however far the content is shrunk.
  return (
    <div ref={ref} className="jp-page" lang="ta" style={{ width: PRINT_PAGE.width, height: PRINT_PAGE.height }} data-testid="horoscope-print-sheet">
      <div className="jp-frame">
        <div ref={contentRef} className="jp-content" style={{ width: CONTENT_WIDTH, transform: `scale(${scale})` }}>
          <div className="jp-title-row">
            <div className="jp-title-block">
              <div className="jp-brand">தொரும்பை</div>
              <div className="jp-title">திருக்கணித பஞ்சாங்க ஜென்ம ஜாதகக் குறிப்பு</div>
            </div>
            {p.printDate !== '' && <div className="jp-print-date">{p.printDate}</div>}
          </div>
          <hr className="jp-divider" />
          <div className="jp-person">
            <div>
              {_printInfoRow('பெயர்', p.name, true)}
              {p.father !== '' && _printInfoRow('தந்தை பெயர்', p.father)}
              {p.mother !== '' && _printInfoRow('தாயார் பெயர்', p.mother)}
            </div>
            <div>
              {_printInfoRow('பிறந்த தேதி', p.dob)}
              {_printInfoRow('பிறந்த நேரம்', p.tob)}
              {_printInfoRow('பிறந்த ஊர்', p.place)}
            </div>
          </div>
          <div className="jp-gap6" />
          {_printSectionTitle('ஜென்ம விவரங்கள்')}
          {_buildJanmaDetailsTable(result.janmaLeft, result.janmaRight, { compact: true })}
          <div className="jp-gap6" />
          {_printSectionTitle('திருக்கணித கிரக ஸ்புடம் (நிராயணம்)')}
          {_buildGrahaSpudamTable(result.grahaLeft, result.grahaRight, { compact: true })}
          <div className="jp-charts">
            <SouthIndianChartWidget title="ராசி" mark="உ" subtitle="" boxes={result.rasiBoxes} compact />
            <SouthIndianChartWidget title="நவாம்சம்" mark="உ" subtitle="" boxes={result.navamsaBoxes} compact />
          </div>
          {_buildDasaSummaryCard(result.footer, true)}
          {hasOccupation && _buildOccupationSummary(p.designation, p.education, p.jobType, p.salary)}
          {subham !== '' && <div className="jp-subham">{subham}</div>}
        </div>
      </div>
    </div>
  );
});
