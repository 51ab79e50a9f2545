import { Fragment, memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { PanchangamData } from '../models/panchangam_data';
import { getAmirthathiYoga, resolveVratham } from '../models/panchangam_helpers';
import { isoWeekday } from '../core/local_date';
import {
  ayanaOf,
  centredLines,
  dayNameOf,
  fmtSlashDate,
  karanaText,
  nakshatraEndRows,
  paksha,
  sheetTitle,
  splitChandrashtamam,
  stripDay,
  tamilDateText,
  tithiText,
  trimListText,
  vasaraOf,
  yogaText,
} from './daily_sheet_texts';
import {
  chartCityName,
  chartSunriseLine,
  formatPlanetStatus,
  orderedPlanets,
  rowSaram,
  statusColor,
  type PlanetRow,
} from './daily_sheet_planets';
import { afterNextPaint } from '../utils/after_paint';
import { fitBox, fitText, measureAll, refitOnFontLoad, unwatchFits, watchFits, type FitTextProps } from './fit_text';
import { SIGN_CELLS, boxText, formatChartCellLines, planetTextColor } from './south_indian_chart_rules';
import './daily_web_sheet.css';

/** The sheet is laid out at this width and scaled as a whole to its host. */
export const SHEET_WIDTH = 400;
const GAP_BELOW = 12;
/** The right-hand rule every table cell draws (see `.dws-table > *`). */
const RULE_WIDTH = 0.8;

const NAVY = '#071B52';
const RED = '#B91C1C';
const INK = '#1F2937';

/** The contact line under the sheet: settings of the build. */
const ASTROLOGER_NAME = import.meta.env.VITE_ASTROLOGER_NAME || 'க. சிவகுமார்';
const CONTACT_PHONE = '044 2345 6789';
const CONTACT_LINE = `ஜோதிட ஆலோசனைக்கு: ஜோதிடர் திரு. ${ASTROLOGER_NAME} • ${CONTACT_PHONE}`;

// Too wide for their columns at the smallest size: a zero-width space lets them wrap after the "/".
const HOURS_MINUTES = '(மணி/\u200bநிமிடம்)';
const HOURS_MINUTES_SHORT = '(மணி/\u200bநிமி)';

// ---- cells ----

interface CellProps {
  text: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
  color?: string;
  hPad?: number;
  vPad?: number;
  size?: number;
  maxLines?: number;
  className?: string;
}

// The sheet has several hundred texts: cells are plain functions (no component or hook each), their fonts and
// colours are classes (cheaper to resolve than an inline style on every text), and the sheet fits all their texts
// in one pass after it is committed.

const SIZE_CLASSES = new Map([
  [8, 'dws-fs80'],
  [8.5, 'dws-fs85'],
  [9, 'dws-fs90'],
  [9.5, 'dws-fs95'],
  [10, 'dws-fs100'],
  [14, 'dws-fs140'],
]);
const WEIGHT_CLASSES = new Map([
  [500, 'dws-w5'],
  [600, 'dws-w6'],
  [700, 'dws-w7'],
  [800, 'dws-w8'],
]);
const COLOR_CLASSES = new Map([
  [NAVY, 'dws-navy'],
  [RED, 'dws-red'],
  [INK, 'dws-ink'],
  ['#8B2500', 'dws-brown'],
  ['#664D03', 'dws-olive'],
  ['#FFFFFF', 'dws-white'],
  ['#1B6B34', 'dws-green'],
]);
const ALIGN_CLASSES = { left: 'dws-al', center: 'dws-ac', right: 'dws-ar' } as const;

function joinClasses(a: string | undefined, b: string | undefined, c?: string): string | undefined {
  let out = a ?? '';
  if (b) out = out ? `${out} ${b}` : b;
  if (c) out = out ? `${out} ${c}` : c;
  return out || undefined;
}

/** A fitted text of the sheet; a size, weight or colour without a class stays inline. */
function sheetText({ text, fontSize, align, weight, color, maxLines, className, style, cellInset }: FitTextProps) {
  const size = fontSize === undefined ? undefined : SIZE_CLASSES.get(fontSize);
  const weightClass = weight === undefined ? undefined : WEIGHT_CLASSES.get(weight);
  const colorClass = color === undefined ? undefined : COLOR_CLASSES.get(color);
  const alignClass = cellInset === undefined && align ? ALIGN_CLASSES[align] : undefined;
  return fitText({
    text,
    maxLines,
    style,
    cellInset,
    align: cellInset === undefined ? undefined : align,
    className: joinClasses(className, alignClass),
    innerClassName: joinClasses(size, weightClass, colorClass),
    fontSize: size ? undefined : fontSize,
    classFontSize: size ? fontSize : undefined,
    weight: weightClass ? undefined : weight,
    color: colorClass ? undefined : color,
  });
}

function Cell({ text, align = 'center', bold = false, color = INK, hPad = 2, vPad = 4, size = 9, maxLines, className }: CellProps) {
  // The usual padding comes from the class; the cell's right rule is part of its width too.
  const padding = hPad === 2 && vPad === 4 ? undefined : { padding: `${vPad}px ${hPad}px` };
  return sheetText({
    text,
    fontSize: size,
    align,
    weight: bold ? 800 : 500,
    color,
    maxLines,
    className: className ? `dws-cell ${className}` : 'dws-cell',
    style: padding,
    cellInset: 2 * hPad + RULE_WIDTH,
  });
}

function HdrCell({ text, size = 9.5 }: { text: string; size?: number }) {
  return (
    <div className="dws-cell dws-hdr">
      {text.split('\n').map((line, i) => (
        <Fragment key={i}>{sheetText({ text: line, fontSize: size, align: 'center', weight: 800, color: NAVY })}</Fragment>
      ))}
    </div>
  );
}

function HdrCell2({ title }: { title: string }) {
  return (
    <div className="dws-cell dws-hdr">
      {sheetText({ text: title, fontSize: 9.5, align: 'center', weight: 800, color: NAVY })}
      {sheetText({ text: HOURS_MINUTES, fontSize: 8, align: 'center', weight: 600, color: NAVY })}
    </div>
  );
}

function grid(parts: readonly number[]): CSSProperties {
  return { gridTemplateColumns: parts.map((p) => `minmax(0, ${p}fr)`).join(' ') };
}

/**
 * A ruled table: every cell draws its right and bottom rule, and the frame clips the outermost
 * ones. Real borders, unlike gaps over a coloured ground, never vanish when rounded to pixels.
 */
function Table({ parts, className, children }: { parts: readonly number[]; className?: string; children: ReactNode }) {
  return (
    <div className={className ? `dws-framed ${className}` : 'dws-framed'}>
      <div className="dws-table" style={grid(parts)}>
        {children}
      </div>
    </div>
  );
}

// ---- title, banner ----

function TitleRow({ data, date }: SheetProps) {
  return (
    <div className="dws-title">
      {sheetText({ text: sheetTitle(data, date), fontSize: 14, align: 'center', weight: 800, color: NAVY })}
    </div>
  );
}

function GreenBanner() {
  return (
    <div className="dws-banner">
      <div className="dws-banner-head">இன்றைய லக்னம் மற்றும் நட்சத்திர இருப்பு</div>
      {sheetText({ text: '(எங்கள் திருக்கணித பஞ்சாங்க அடிப்படையில் கணிக்கப்பட்டவை)', fontSize: 8.5, align: 'center', weight: 600, color: '#1B6B34' })}
    </div>
  );
}

// ---- lagna and nakshatra block ----

function LagnaTable({ data }: { data: PanchangamData }) {
  return (
    <Table parts={[38, 31, 31]} className="dws-lagna">
        {HdrCell({ text: 'லக்னம்\nஇருப்பு' })}
        {HdrCell({ text: `தொடக்கம்\n${HOURS_MINUTES_SHORT}` })}
        {HdrCell({ text: `முடிவு\n${HOURS_MINUTES_SHORT}` })}
        {data.lagnaPeriods.slice(0, 12).map((p, i) => (
          <Fragment key={i}>
            {Cell({ text: p.rasi, align: 'left', bold: true, color: NAVY })}
            {Cell({ text: p.start || p.startFormatted, bold: true, color: RED })}
            {Cell({ text: p.end || p.endFormatted, bold: true, color: RED })}
          </Fragment>
        ))}
    </Table>
  );
}

function NakshatraIruppuTable({ data }: { data: PanchangamData }) {
  let rows: Array<[string, string, string]> = data.padaTransitions.map((t) => [`${t.nakshatra} ${t.pada}`, t.start, t.end]);
  if (rows.length === 0 && data.nakshatra) {
    const name = data.nakshatraPada >= 1 ? `${data.nakshatra} ${data.nakshatraPada}` : data.nakshatra;
    rows = [[name, data.nakshatraStartTime || '-', data.nakshatraEndTime || '-']];
  }
  return (
    <Table parts={[44, 30, 26]}>
      {HdrCell({ text: 'நட்சத்திரம் இருப்பு' })}
      {HdrCell2({ title: 'தொடக்கம்' })}
      {HdrCell2({ title: 'முடிவு' })}
      {rows.map(([name, start, end], i) => (
        <Fragment key={i}>
          {Cell({ text: name, align: 'left', bold: true, color: NAVY })}
          {Cell({ text: start, bold: true, color: RED })}
          {Cell({ text: end, bold: true, color: RED })}
        </Fragment>
      ))}
    </Table>
  );
}

function NakshatraMudivuTable({ data, date }: SheetProps) {
  return (
    <Table parts={[40, 33, 27]} className="dws-mudivu">
      <div className="dws-mudivu-head">
        {HdrCell({ text: 'நட்சத்திரம் முடிவு' })}
      </div>
      {nakshatraEndRows(data, date).map((r, i) => (
        <Fragment key={i}>
          {Cell({ text: r.name, align: 'left', bold: true, color: NAVY })}
          {Cell({ text: r.endDate, bold: true, color: INK })}
          {Cell({ text: r.endTime, bold: true, color: RED })}
        </Fragment>
      ))}
    </Table>
  );
}

function SunBox({ data }: { data: PanchangamData }) {
  return (
    <div className="dws-sunbox">
      {sheetText({ text: 'சூரியஉதயம் /', fontSize: 9, align: 'center', weight: 800, color: NAVY })}
      {sheetText({ text: 'அஸ்தமனம்', fontSize: 9, align: 'center', weight: 800, color: NAVY })}
      {sheetText({ text: `${data.sunrise || '-'} / ${data.sunset || '-'}`, fontSize: 9, align: 'center', weight: 800, color: RED, className: 'dws-sunbox-times' })}
    </div>
  );
}

function LagnaAndNakshatra({ data, date }: SheetProps) {
  return (
    <div className="dws-lagna-nakshatra">
      <LagnaTable data={data} />
      <div className="dws-nakshatra-column">
        <NakshatraIruppuTable data={data} />
        <div className="dws-mudivu-row">
          <NakshatraMudivuTable data={data} date={date} />
          <SunBox data={data} />
        </div>
      </div>
    </div>
  );
}

// ---- pada-saram ----

function PlanetCells({ row }: { row: PlanetRow | undefined }) {
  if (!row) {
    return (
      <>
        {Cell({ text: '' })}
        {Cell({ text: '' })}
        {Cell({ text: '' })}
        {Cell({ text: '' })}
      </>
    );
  }
  const status = formatPlanetStatus(row.position.status) || '-';
  return (
    <>
      {Cell({ text: row.label, bold: true, color: planetTextColor(row.label) })}
      {Cell({ text: rowSaram(row), align: 'left', bold: true, color: RED })}
      {Cell({ text: row.position.degree, bold: true, color: INK })}
      {Cell({ text: status, maxLines: 2, color: statusColor(status) })}
    </>
  );
}

function PadaSaramSection({ data }: { data: PanchangamData }) {
  const planets = orderedPlanets(data.planetaryPositions);
  if (planets.length === 0) return null;
  const vratham = resolveVratham(data);
  const headers = ['கிரகம்', 'சாரம்', 'பா. க', 'நிலை'];
  return (
    <section className="dws-padasaram" aria-label="நட்சத்திர பாதசாரம்">
      <div className="dws-heading">நட்சத்திர பாதசாரம்</div>
      <Table parts={[11, 16, 9, 14, 11, 16, 9, 14]} className="dws-planets">
        {[...headers, ...headers].map((h, i) => (
          <Fragment key={i}>{HdrCell({ text: h })}</Fragment>
        ))}
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Fragment key={i}>
            <PlanetCells row={planets[i]} />
            <PlanetCells row={planets[i + 6]} />
          </Fragment>
        ))}
      </Table>
      <div className="dws-legend">மூ.தி - மூலதிரிகோணம் , வ - வக்கிரகம், அ - அஸ்தமனம்</div>
      <div className="dws-goldbar" />
      {vratham && <div className="dws-vratham">{vratham}</div>}
    </section>
  );
}

// ---- charts ----

function SouthChart({ boxes, rasi, data, date }: { boxes: readonly string[]; rasi: boolean } & SheetProps) {
  return (
    <div className="dws-chart" data-chart={rasi ? 'rasi' : 'navamsa'}>
      <div className="dws-chart-grid">
      {SIGN_CELLS.map(([row, col], index) => {
        const lines = formatChartCellLines(boxText(boxes, index));
        return (
          <div key={index} className="dws-chart-box" data-sign={index} style={{ gridRow: row, gridColumn: col }}>
            {lines.length > 0 && <ChartLines lines={lines} />}
          </div>
        );
      })}
      <div className="dws-chart-centre">
        {rasi ? (
          <>
            <div className="dws-chart-mark">உ</div>
            {sheetText({ text: `${chartCityName(data.locationName)} - ${fmtSlashDate(date)}`, fontSize: 8, align: 'center', weight: 800, color: '#8B2500' })}
            <div className="dws-chart-title">ராசி</div>
            {sheetText({ text: chartSunriseLine(data), fontSize: 8, align: 'center', weight: 800, color: '#8B2500' })}
          </>
        ) : (
          <div className="dws-chart-title">நவாம்சம்</div>
        )}
      </div>
      </div>
    </div>
  );
}

/** The planets of one box, one per line, shrunk together to fit the box. */
function ChartLines({ lines }: { lines: string[] }) {
  return fitBox({
    fontSize: 10,
    fitHeight: true,
    className: 'dws-chart-lines',
    children: lines.map((l, i) => (
      <span key={i} style={{ color: planetTextColor(l) }}>
        {l}
      </span>
    )),
  });
}

function ChartsSection({ data, date }: SheetProps) {
  if (data.rasiChartBoxes.length === 0 && data.navamsaChartBoxes.length === 0) return null;
  return (
    <section className="dws-charts" aria-label="இன்றைய கிரக நிலை">
      <div className="dws-heading">இன்றைய கிரக நிலை</div>
      <div className="dws-charts-row">
        <SouthChart boxes={data.rasiChartBoxes} rasi data={data} date={date} />
        <SouthChart boxes={data.navamsaChartBoxes} rasi={false} data={data} date={date} />
      </div>
    </section>
  );
}

// ---- summary table ----

function LabelCell({ label }: { label: string }) {
  return (
    <div className="dws-sum-label">
      {label.split('\n').map((line, i) => (
        <Fragment key={i}>{sheetText({ text: line.trim(), fontSize: 9, align: 'left', weight: 800, color: '#FFFFFF' })}</Fragment>
      ))}
    </div>
  );
}

function ValueCell({ children }: { children: ReactNode }) {
  return <div className="dws-sum-value">{children}</div>;
}

/** A value: centred lines each shrunk to fit, or one wrapping paragraph. */
function ValueText({ text, center = false }: { text: string; center?: boolean }) {
  const t = text.trim();
  if (!center) return <div className="dws-para">{t || '-'}</div>;
  return (
    <>
      {centredLines(t).map((line, i) => (
        <Fragment key={i}>{sheetText({ text: line, fontSize: 9, align: 'center', weight: 700, color: INK })}</Fragment>
      ))}
    </>
  );
}

function Chip({ text }: { text: string }) {
  return (
    <span className="dws-chip">
      {sheetText({ text: text, fontSize: 8, align: 'center', weight: 700, color: '#664D03' })}
    </span>
  );
}

function ValueWithChip({ text, chip }: { text: string; chip: string }) {
  return (
    <>
      <div className="dws-para">{text || '-'}</div>
      {chip && <Chip text={chip} />}
    </>
  );
}

function DayYogaValue({ day, vasara, change }: { day: string; vasara: string; change: string }) {
  return (
    <>
      {sheetText({ text: day, fontSize: 9, align: 'center', weight: 800, color: NAVY })}
      {vasara && <Chip text={vasara} />}
      {change && <div className="dws-day-change">{change}</div>}
    </>
  );
}

function ChandrashtamamValue({ text }: { text: string }) {
  const lines = splitChandrashtamam(text);
  if (lines.length === 0) return <ValueText text="" center />;
  return (
    <>
      {lines.map((line, i) => (
        <Fragment key={i}>{sheetText({ text: line, fontSize: 9, align: 'center', weight: 700, color: INK, className: 'dws-chandra-line' })}</Fragment>
      ))}
    </>
  );
}

function SumRow({ cells }: { cells: [string, ReactNode, string, ReactNode] }) {
  return (
    <>
      <LabelCell label={cells[0]} />
      <ValueCell>{cells[1]}</ValueCell>
      <LabelCell label={cells[2]} />
      <ValueCell>{cells[3]}</ValueCell>
    </>
  );
}

const SummaryTable = memo(function SummaryTable({ data, date }: SheetProps) {
  const weekday = isoWeekday(date);
  const dayYoga = data.dayYoga || getAmirthathiYoga(weekday, data.nakshatra);
  const nextYoga = data.nakshatraNext ? getAmirthathiYoga(weekday, data.nakshatraNext) : '';
  const change =
    nextYoga && nextYoga !== dayYoga && data.nakshatraEndTime
      ? `${stripDay(data.nakshatraEndTime)} வரை பிறகு ${nextYoga}`
      : '';
  const [pakshaName, pakshaWord] = paksha(data, date);
  const goodTimes = [data.nallaNeram.trim(), data.nallaNeramEvening.trim()].filter((t) => t).join('\n');
  const doText = trimListText(data.doItems);
  const avoidText = trimListText(data.avoidItems);

  return (
    <section className="dws-summary" aria-label="பஞ்சாங்க சுருக்கம்">
      <div className="dws-sum-grid" style={grid([21, 28, 21, 30])}>
        <SumRow
          cells={[
            `நாள் –\n${dayYoga}`,
            <DayYogaValue day={dayNameOf(data, date)} vasara={`(${vasaraOf(date)})`} change={change} />,
            'சந்திராஷ்டமம்',
            <ChandrashtamamValue text={data.chandrashtamam} />,
          ]}
        />
        <SumRow
          cells={[
            'தமிழ் மாதம் /\nதேதி',
            <ValueWithChip text={tamilDateText(data)} chip={ayanaOf(data.tamilMonth.trim())} />,
            'நல்ல நேரம்',
            <ValueText text={goodTimes} center />,
          ]}
        />
        <SumRow
          cells={[
            `திதி –\n${pakshaName}\n(${pakshaWord})`,
            <ValueText text={tithiText(data)} />,
            'ராகுகாலம்',
            <ValueText text={data.rahuKalam} center />,
          ]}
        />
        <SumRow cells={['யோகம்', <ValueText text={yogaText(data)} />, 'எமகண்டம்', <ValueText text={data.yamagandam} center />]} />
        <SumRow cells={['கரணம்', <ValueText text={karanaText(data)} />, 'குளிகை', <ValueText text={data.kuligai} center />]} />
        <SumRow
          cells={[
            'திதி சூன்ய\nராசி',
            <ValueText text={data.sooryaRasi} />,
            'நேத்திரம் / ஜீவன்',
            <ValueText text={data.nethiramJeevan} center />,
          ]}
        />
      </div>
      {(doText || avoidText) && (
        <div className="dws-do-avoid">
          {doText && (
            <p>
              <b>செய்ய வேண்டியவை: </b>
              {doText}
            </p>
          )}
          {avoidText && (
            <p>
              <b>விலக்கத்தக்கவை: </b>
              {avoidText}
            </p>
          )}
        </div>
      )}
    </section>
  );
});

function FooterLine() {
  return (
    <div className="dws-footer-line">
      {sheetText({ text: CONTACT_LINE, fontSize: 9.5, align: 'center', weight: 800, color: RED })}
    </div>
  );
}

// ---- the sheet ----

interface SheetProps {
  data: PanchangamData;
  /** The day the sheet is for: the title, weekday, chart date and time context come from it. */
  date: Date;
}

function Sheet({ data, date, lowerDay, lowerRef }: SheetProps & { lowerDay: SheetProps | null; lowerRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div className="dws-frame">
      <TitleRow data={data} date={date} />
      <div className="dws-rule" />
      <GreenBanner />
      <LagnaAndNakshatra data={data} date={date} />
      <PadaSaramSection data={data} />
      <ChartsSection data={data} date={date} />
      <div ref={lowerRef} className={lowerDay ? undefined : 'dws-lower-pending'}>
        {lowerDay && (
          <>
            <SummaryTable data={lowerDay.data} date={lowerDay.date} />
            <FooterLine />
          </>
        )}
      </div>
    </div>
  );
}

/** Reads what scaling the sheet to its host's width needs and returns the writes (none while the host has no width). */
function scaleToHost(host: HTMLElement, sheet: HTMLElement): (() => void) | null {
  const width = host.clientWidth;
  if (width === 0) return null;
  // The sheet's own transform does not change its layout height.
  const height = sheet.offsetHeight;
  return () => applyHostScale(host, sheet, width, height);
}

function applyHostScale(host: HTMLElement, sheet: HTMLElement, width: number, height: number): void {
  if (width === 0) return;
  const scale = width / SHEET_WIDTH;
  sheet.style.transform = scale === 1 ? '' : `scale(${scale})`;
  host.style.height = `${height * scale}px`;
  host.style.marginBottom = `${GAP_BELOW * scale}px`;
}

function summaryStartsOnScreen(host: HTMLElement, pending: HTMLElement | null): boolean {
  if (!pending) return false;
  const view = host.closest('ion-content');
  const visibleBottom = view ? view.getBoundingClientRect().bottom : window.innerHeight;
  return pending.getBoundingClientRect().top < visibleBottom;
}

export interface DailyWebSheetProps extends SheetProps {
  /**
   * On screen: a summary starting below the visible area is built (or brought to a new day) one frame later.
   * Never for a copy that is captured as it stands (the PDF).
   */
  deferOffscreenSummary?: boolean;
  /**
   * Called with each new day once the frame showing it has been painted, in the same task as a deferred summary's
   * catch-up, so that what both bring is one commit.
   */
  onDrawn?: (data: PanchangamData, date: Date) => void;
}

/**
 * One day of the almanac laid out like a printed almanac page: always 400 units wide, scaled as a
 * whole to the width of its host, so the screen and the PDF copy are the same picture.
 */
export const DailyWebSheet = memo(function DailyWebSheet({ data, date, deferOffscreenSummary = false, onDrawn }: DailyWebSheetProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const lowerRef = useRef<HTMLDivElement>(null);
  // The day the summary shows: on screen it can lag the rest by a frame (below), never in a copy.
  const [deferredLower, setDeferredLower] = useState<SheetProps | null>(null);
  const lowerDay = deferOffscreenSummary ? deferredLower : { data, date };
  // The fits follow the sizes the frame's own layout reports, so a commit reads nothing; a browser without
  // ResizeObserver fits within the commit, every read before every write.
  const watching = typeof ResizeObserver !== 'undefined';

  const onDrawnRef = useRef(onDrawn);
  onDrawnRef.current = onDrawn;

  useLayoutEffect(() => {
    const host = hostRef.current!;
    const sheet = sheetRef.current!;
    if (watching) {
      watchFits(sheet);
    } else {
      const writeFits = measureAll(sheet);
      const writeScale = scaleToHost(host, sheet);
      writeFits();
      writeScale?.();
    }
  }, [data, date, lowerDay, watching]);

  useLayoutEffect(() => {
    const host = hostRef.current!;
    // The summary below the charts (built the first time, or brought to a new day) follows in the task after the
    // frame that shows the rest when it starts below the visible area, so that frame comes sooner; when any of it
    // would show, it is done before that frame's paint. Its place is read in the frame, whose layout is due then
    // anyway.
    const catchUp = deferOffscreenSummary ? () => setDeferredLower({ data, date }) : null;
    let caughtUp = false;
    const frame = requestAnimationFrame(() => {
      if (catchUp && summaryStartsOnScreen(host, lowerRef.current)) {
        flushSync(catchUp);
        caughtUp = true;
      }
    });
    const cancelAfter = afterNextPaint(() => {
      onDrawnRef.current?.(data, date);
      if (catchUp && !caughtUp) catchUp();
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAfter();
    };
  }, [data, date, deferOffscreenSummary]);

  useEffect(() => {
    if (!watching) return;
    const sheet = sheetRef.current!;
    return () => unwatchFits(sheet);
  }, [watching]);

  useLayoutEffect(() => {
    const host = hostRef.current!;
    const sheet = sheetRef.current!;
    // Watched fits follow a font's arrival by themselves.
    const stopFontWatch = watching ? () => {} : refitOnFontLoad(sheet);
    if (typeof ResizeObserver === 'undefined') return stopFontWatch;
    // Styles are written directly: a resize rescales without rendering the sheet again. The sizes come with the
    // report (both at the first one), so nothing is read after the texts' fits were written in the same frame.
    let width = 0;
    let height = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === host) width = entry.contentRect.width;
        else height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      }
      applyHostScale(host, sheet, width, height);
    });
    observer.observe(host);
    observer.observe(sheet, { box: 'border-box' });
    return () => {
      observer.disconnect();
      stopFontWatch();
    };
  }, []);

  return (
    <div className="dws-host" ref={hostRef} lang="ta" data-testid="daily-web-sheet">
      <div className="dws-sheet" ref={sheetRef}>
        <Sheet data={data} date={date} lowerDay={lowerDay} lowerRef={lowerRef} />
      </div>
    </div>
  );
});
