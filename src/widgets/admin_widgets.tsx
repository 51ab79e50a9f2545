// The admin console's shared controls. All are stateless: they draw what they are given and report taps through
// the actions they are given; texts are picked when drawn.
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronDown, chevronForward, filterOutline, fileTrayOutline, searchOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { ApiException } from '../service/api_client';
import { AppLanguage, useLanguage } from '../service/language_service';
import { pad2 } from '../core/local_date';
import { firstGrapheme } from '../utils/first_grapheme';
import { showConfirmDialog } from './app_dialog';
import './admin_widgets.css';

/** Search fields wait this long after the last keystroke. */
export const adminSearchDebounceMs = 400;

/** The avatar letter of a name: its first grapheme, upper-cased; `fallback` for a blank name. */
export function avatarLetter(name: string, fallback = '?'): string {
  // Trimming comes first so that a name of spaces alone counts as blank and a leading space is not
  // taken for the letter: " ravi" gives "R".
  const trimmed = name.trim();
  if (trimmed === '') return fallback;
  return firstGrapheme(trimmed).toUpperCase();
}

/**
 * Keep these values as upper-case six-digit hex. DEEPER uses several of them as keys and `darker`
 * upper-cases its argument before the lookup, so a lower-case entry would lose its deeper shade;
 * `adminTint` also needs all six digits.
 */
export const adminColors = {
  gold: '#D9A441',
  navy: '#071B52',
  deepNavy: '#041337',
  strong: '#182033',
  muted: '#64748B',
  slate: '#475569',
  success: '#10B981',
  danger: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
  cyan: '#06B6D4',
  teal: '#14B8A6',
} as const;

/**
 * Call this while drawing or answering a tap, not at module load: a text stored in a constant
 * would keep the language of that moment.
 */
const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/** A colour "#RRGGBB" at an opacity, as rgba(). */
export function adminTint(color: string, opacity: number): string {
  // With "#D9A441" and 0.14 the digits split into D9, A4 and 41, which gives rgba(217, 164, 65,
  // 0.14). Digits after the sixth are ignored.
  const hex = color.replace('#', '');
  const n = parseInt(hex.slice(0, 6), 16);
  // A short form such as "#FFF", or a text that does not begin with hex digits, comes back
  // unchanged and without the opacity.
  if (hex.length < 6 || Number.isNaN(n)) return color;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

// ---- texts of failures ----------------------------------------------------------------------------------------

const isRefusal = (e: unknown) => e instanceof ApiException && e.statusCode === 403;

/** The snack-bar text of a failed admin action. */
export function adminErrorText(error: unknown): string {
  // The refusal test has to come before the general one: a 403 is an ApiException too and would
  // otherwise show its own message instead of the translated text.
  if (isRefusal(error)) return tr('அங்கீகாரம் இல்லை', 'Not authorised');
  if (error instanceof ApiException) return error.message;
  return String(error);
}

/**
 * Gives a title for a 403 and undefined for other failures, so a caller can tell a refusal apart
 * and choose its own heading. `adminErrorMessage` answers in the same cases, so the two can be
 * used as a pair.
 */
export function adminErrorTitle(error: unknown): string | undefined {
  return isRefusal(error) ? tr('அங்கீகாரம் இல்லை', 'Not authorised') : undefined;
}

/**
 * The longer sentence that goes with `adminErrorTitle`; both rest on `isRefusal`, so they are
 * either both given or both undefined.
 */
export function adminErrorMessage(error: unknown): string | undefined {
  return isRefusal(error)
    ? tr('இந்த நிர்வாக அம்சத்தைப் பயன்படுத்த உங்களுக்கு அனுமதி இல்லை.', 'You are not authorised to use this admin feature.')
    : undefined;
}

/** A modal question; true only for the confirm button (outside taps and back give false). */
export function showAdminConfirmDialog(opts: { destructive: boolean; message: string; title: string; confirmLabel?: string }): Promise<boolean> {
  // The button texts are picked at the moment of the call, so an open dialog keeps the language it
  // was opened in. A missing `confirmLabel` falls back to the general word, while an empty one
  // would be used as it is.
  return showConfirmDialog({
    title: opts.title,
    message: opts.message,
    cancelText: tr('ரத்து செய்', 'Cancel'),
    confirmText: opts.confirmLabel ?? tr('உறுதிப்படுத்து', 'Confirm'),
    destructive: opts.destructive,
  });
}

// ---- dates ------------------------------------------------------------------------------------------------------

const ADMIN_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;
/**
 * Indexed by `getMonth()`, which counts from 0, so the order matters. The names stay English in
 * both languages.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date or date-time of the admin endpoints: without a zone it is local time as written, with one an instant. */
export function adminParseDate(text: string): Date | null {
  // Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction of a second and 8 the zone. Time,
  // seconds, fraction and zone may each be missing, and null is the answer for text of another
  // shape.
  const m = ADMIN_DATE.exec(text.trim());
  if (!m) return null;
  // Groups that did not take part in the match are undefined, so the defaults apply: "2025-03-07"
  // becomes midnight, and "2025-03-07 19:35" gets 0 seconds.
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7).map((v) => v);
  // The fraction is cut or padded to three digits before it is read as milliseconds: ".5" becomes
  // "500", not 5, and ".123456" becomes 123.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Date setters carry values that are too large into the next unit without an error, so month 13
  // would turn into January of the next year. These limits refuse such input first; hour 24 and
  // second 60 are refused as well.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    // The year goes in through `setFullYear` because the Date constructor reads years 0 to 99 as
    // 1900 to 1999. Setting year, month and day in one call also avoids a roll-over between steps,
    // as when day 31 meets a shorter month.
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    // Minutes east of UTC. "+05:30" loses its colon and gives 5 * 60 + 30 = 330; "-0330" gives
    // -210, and "Z" stays at 0.
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offset = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    // Subtracting the offset turns the written time into UTC, and the setter carries minutes below
    // zero into earlier hours or days. For 19:35 at +05:30 the minutes are 35 - 330 = -295, which
    // ends at 14:05 UTC.
    date.setUTCHours(hour, minute - offset, second, ms);
  }
  // 31 February and the like roll over; they are not dates.
  if (zone === undefined && date.getDate() !== day) return null;
  return date;
}

/** "07 Mar 2025", with `withTime` "07 Mar 2025, 07:35 PM"; unreadable text as it came, blank as "--". */
export function adminFormatDate(text: string, withTime = false): string {
  // The getters below read local time, so a text with a zone is shown as the device's own date and
  // hour, which may fall on another day than the one written.
  const d = adminParseDate(text);
  if (!d) return text.trim() !== '' ? text : '--';
  const date = `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  if (!withTime) return date;
  const h = d.getHours();
  // Twelve-hour clock: hours 0 and 12 both leave 0 after `% 12` and are shown as 12. So 00:05
  // reads "12:05 AM", 12:05 reads "12:05 PM" and 19:35 reads "07:35 PM".
  return `${date}, ${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

// ---- badges -------------------------------------------------------------------------------------------------------

/** The label and colour of a status word. */
export function adminStatusInfo(status: string): { label: string; color: string } {
  // Case and outer spaces do not matter for the match, so " Blocked " is treated as "blocked".
  switch (status.trim().toLowerCase().replace(/ /g, '_')) {
    case 'active':
    case 'success':
      return { label: tr('செயலில் உள்ளது', 'Active'), color: adminColors.success };
    case 'admin':
      return { label: tr('நிர்வாகி', 'Admin'), color: adminColors.danger };
    case 'user':
      return { label: tr('பயனர்', 'User'), color: adminColors.slate };
    case 'blocked':
      return { label: tr('தடுக்கப்பட்டது', 'Blocked'), color: adminColors.danger };
    case 'inactive':
      return { label: tr('செயலற்றது', 'Inactive'), color: adminColors.muted };
    case 'pending':
      return { label: tr('நிலுவையில்', 'Pending'), color: adminColors.info };
    case 'unread':
      return { label: tr('படிக்காதது', 'Unread'), color: adminColors.warning };
    default:
      // A word not listed above is shown as it came, without translation, in the info colour; an
      // empty text reads "Unknown".
      return { label: status === '' ? tr('தெரியவில்லை', 'Unknown') : status, color: adminColors.info };
  }
}

/**
 * Both looks pass the colour through `darker`: the outlined one for its text, the filled one for
 * the background under white text. A filled success badge is therefore #047857, while an outlined
 * one has text in that shade on a faint tint of the original #10B981.
 */
export function AdminBadge({ label, color = adminColors.muted, icon, outlined = false }: { label: string; color?: string; icon?: string; outlined?: boolean }) {
  // White on the lighter solid colours is too faint to read; they get the deep ink instead.
  const style: CSSProperties = outlined
    ? { background: adminTint(color, 0.08), borderColor: adminTint(color, 0.45), color: darker(color) }
    : { background: darker(color), borderColor: darker(color), color: '#FFFFFF' };
  return (
    <span className="admin-badge" style={style}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      <span>{label}</span>
    </span>
  );
}

// The palette's greens, ambers and blues are too light for small text; badges draw them a shade deeper.
const DEEPER: Record<string, string> = {
  [adminColors.success]: '#047857',
  [adminColors.warning]: '#B45309',
  [adminColors.info]: '#1D4ED8',
  [adminColors.danger]: '#B91C1C',
  [adminColors.muted]: '#475569',
  [adminColors.cyan]: '#0E7490',
  [adminColors.teal]: '#0F766E',
  [adminColors.gold]: '#8A5A00',
};
function darker(color: string): string {
  // Colours without an entry, such as slate and navy, come back unchanged. Upper-casing the
  // argument lets a caller pass lower-case hex.
  return DEEPER[color.toUpperCase()] ?? color;
}

export function AdminStatusBadge({ status }: { status: string }) {
  // Called for its effect as a hook, with the result unused: the label comes from `tr`, a plain
  // function that React does not watch.
  useLanguage();
  const { label, color } = adminStatusInfo(status);
  return <AdminBadge label={label} color={color} />;
}

// ---- layout -------------------------------------------------------------------------------------------------------

export function AdminPageHeader({ title, subtitle, trailing }: { title: string; subtitle?: string; trailing?: ReactNode }) {
  return (
    <header className="admin-page-header">
      <h1 className="admin-page-title">{title}</h1>
      {subtitle ? <p className="admin-page-subtitle">{subtitle}</p> : null}
      {trailing ? <div className="admin-page-trailing">{trailing}</div> : null}
    </header>
  );
}

/**
 * Draws one of three forms: a plain box without `onTap`, a box that acts as a button with it, and
 * a clickable box without the button role when `hasControls` is set as well.
 */
export function AdminCard({
  children,
  padding = 16,
  margin,
  onTap,
  className,
  hasControls = false,
}: {
  children: ReactNode;
  padding?: number;
  margin?: string;
  onTap?: () => void;
  className?: string;
  /** The card holds buttons of its own: it takes taps but is no button itself (one of its controls leads the same way). */
  hasControls?: boolean;
}) {
  const style: CSSProperties = { padding, margin };
  const cls = `admin-card${onTap ? ' admin-card-tappable' : ''}${className ? ` ${className}` : ''}`;
  // This case must come before the next one, since a button role around other buttons would hide
  // them from assistive technology. Clicks bubble, so a tap on an inner control also reaches
  // `onTap` unless that control stops it.
  if (onTap && hasControls) {
    return (
      <div className={cls} style={style} onClick={onTap}>
        {children}
      </div>
    );
  }
  if (onTap) {
    return (
      <div
        className={cls}
        style={style}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div gets no keyboard activation from the browser even with the button role, so Enter
          // and Space are handled here. Preventing the default keeps Space from scrolling the
          // page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
      >
        {children}
      </div>
    );
  }
  return (
    <div className={cls} style={style}>
      {children}
    </div>
  );
}

export function AdminSectionCard({
  icon,
  color,
  title,
  subtitle,
  onViewAll,
  children,
}: {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  /**
   * Without this action the "View all" button is left out.
   */
  onViewAll?: () => void;
  children: ReactNode;
}) {
  useLanguage();
  return (
    <section className="admin-card admin-section-card">
      <div className="admin-section-head">
        <IonIcon icon={icon} style={{ color }} className="admin-section-icon" aria-hidden="true" />
        <div className="admin-section-titles">
          <h2 className="admin-section-title">{title}</h2>
          <p className="admin-section-subtitle">{subtitle}</p>
        </div>
        {onViewAll ? (
          <button type="button" className="admin-view-all" onClick={onViewAll}>
            {tr('அனைத்தும் பார்க்க', 'View all')}
          </button>
        ) : null}
      </div>
      <div className="admin-divider" />
      <div className="admin-section-body">{children}</div>
    </section>
  );
}

export function AdminStatCard({
  label,
  value,
  icon,
  footnote,
  footnoteIcon,
  color,
  footnoteColor,
}: {
  label: string;
  value: string;
  icon: string;
  footnote: string;
  footnoteIcon?: string;
  color: string;
  footnoteColor?: string;
}) {
  // A given footnote colour is deepened because it colours small text; the muted default is used
  // as it stands. The icon keeps the plain `color` over a 0.14 tint of it.
  const noteColor = footnoteColor ? darker(footnoteColor) : adminColors.muted;
  return (
    <div className="admin-card admin-stat-card">
      <div className="admin-stat-text">
        <div className="admin-stat-label">{label}</div>
        <div className="admin-stat-value">{value}</div>
        <div className="admin-stat-note" style={{ color: noteColor }}>
          {footnoteIcon ? <IonIcon icon={footnoteIcon} aria-hidden="true" /> : null}
          <span>{footnote}</span>
        </div>
      </div>
      <span className="admin-stat-icon" style={{ background: adminTint(color, 0.14), color }} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
    </div>
  );
}

/** Rows of two equal cells; an odd last child gets an empty cell beside it. */
export function AdminStatGrid({ children }: { children: ReactNode[] }) {
  const rows: ReactNode[][] = [];
  // Five children give the rows [0, 1], [2, 3] and [4]. A null or false child still takes a cell,
  // so leave unwanted cards out of the array instead of passing an empty value.
  for (let i = 0; i < children.length; i += 2) rows.push(children.slice(i, i + 2));
  return (
    <div className="admin-stat-grid">
      {rows.map((row, i) => (
        <div className="admin-stat-row" key={i}>
          <div className="admin-stat-cell">{row[0]}</div>
          <div className="admin-stat-cell">{row[1] ?? null}</div>
        </div>
      ))}
    </div>
  );
}

// ---- controls -----------------------------------------------------------------------------------------------------

export function AdminActionButton({
  label,
  icon,
  onClick,
  filled = false,
  color = adminColors.gold,
  busy = false,
}: {
  label: string;
  icon?: string;
  /**
   * Without an action the button is drawn disabled.
   */
  onClick?: () => void;
  filled?: boolean;
  color?: string;
  /**
   * Disables the button while work is running, so a second tap cannot start it again; the label
   * and icon stay.
   */
  busy?: boolean;
}) {
  // Filled gold takes deep navy text and other fills take white. The test compares strings
  // exactly, so pass `adminColors.gold` itself and not another spelling of it. Unlike a badge, a
  // filled button keeps its colour undeepened.
  const style: CSSProperties = filled
    ? { background: color, borderColor: color, color: color === adminColors.gold ? adminColors.deepNavy : '#FFFFFF' }
    : { borderColor: color, color: darker(color) };
  return (
    <button type="button" className={`admin-action-button${filled ? ' filled' : ''}`} style={style} disabled={!onClick || busy} aria-busy={busy || undefined} onClick={onClick}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      <span>{label}</span>
    </button>
  );
}

export function AdminRoundIconButton({ icon, color, onClick, tooltip }: { icon: string; color: string; onClick?: () => void; tooltip: string }) {
  // A missing action both disables the button and fades it: the background tint drops from 0.14 to
  // 0.06 and the icon to 0.4. The tooltip doubles as the accessible name, because the icon is
  // hidden from screen readers.
  const active = onClick !== undefined;
  return (
    <button
      type="button"
      className="admin-round-button"
      style={{ background: adminTint(color, active ? 0.14 : 0.06), color: active ? darker(color) : adminTint(color, 0.4) }}
      aria-label={tooltip}
      title={tooltip}
      disabled={!active}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export interface AdminChoice {
  /**
   * Null makes an entry that can be shown but does not report a choice when picked.
   */
  value: string | null;
  label: string;
}

export function AdminDropdown({ value, choices, onChange, label }: { value: string; choices: readonly AdminChoice[]; onChange: (value: string) => void; label: string }) {
  return (
    <label className="admin-dropdown">
      <span className="admin-visually-hidden">{label}</span>
      <select
        value={value}
        aria-label={label}
        onChange={(e) => {
          // The choice is found by position, not by the option's text value, because null is
          // written to the page as an empty string and could not be told from a real empty value.
          // This relies on the options being drawn from `choices` in the same order, with none
          // left out.
          const i = e.currentTarget.selectedIndex;
          const picked = choices[i]?.value;
          // An empty string is a real value and is passed on; null and a missing entry are not.
          if (picked !== null && picked !== undefined) onChange(picked);
        }}
      >
        {choices.map((c, i) => (
          <option key={i} value={c.value ?? ''}>
            {c.label}
          </option>
        ))}
      </select>
      <IonIcon icon={chevronDown} aria-hidden="true" className="admin-dropdown-arrow" />
    </label>
  );
}

export function AdminFilterBar({
  value,
  hint,
  onChange,
  onApply,
  filters,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onApply: () => void;
  /**
   * Keyed by position, so keep their number and order steady between draws, or state inside one
   * control would pass to another.
   */
  filters?: ReactNode[];
}) {
  useLanguage();
  return (
    <div className="admin-card admin-filter-bar">
      <label className="admin-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={value}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="search"
          onChange={(e) => onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter does the same as the Filter button. Preventing the default stops it from also
            // submitting a form around the bar.
            if (e.key === 'Enter') {
              e.preventDefault();
              onApply();
            }
          }}
        />
      </label>
      {filters?.map((f, i) => (
        <div className="admin-filter" key={i}>
          {f}
        </div>
      ))}
      <AdminActionButton label={tr('வடிகட்டு', 'Filter')} icon={filterOutline} filled onClick={onApply} />
    </div>
  );
}

export function AdminPagination({ page, lastPage, onPage }: { page: number; lastPage: number; onPage: (page: number) => void }) {
  useLanguage();
  // An empty result with `lastPage` 0 is shown as "1 / 1" on page 1. Pages count from 1, and both
  // arrows are then disabled, since 1 >= 2 and 1 < 0 are both false.
  const last = lastPage >= 1 ? lastPage : 1;
  const prev = page >= 2;
  const next = page < lastPage;
  return (
    <nav className="admin-pagination" aria-label={tr('பக்கங்கள்', 'Pages')}>
      <button type="button" className="admin-page-button" disabled={!prev} aria-label={tr('முந்தைய பக்கம்', 'Previous page')} title={tr('முந்தைய பக்கம்', 'Previous page')} onClick={() => onPage(page - 1)}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <span className="admin-page-text">
        {tr('பக்கம்', 'Page')} {page} / {last}
      </span>
      <button type="button" className="admin-page-button" disabled={!next} aria-label={tr('அடுத்த பக்கம்', 'Next page')} title={tr('அடுத்த பக்கம்', 'Next page')} onClick={() => onPage(page + 1)}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </nav>
  );
}

export function AdminLoadingList({ count }: { count: number }) {
  // The bars sit in a single element named "Loading", so assistive technology gets one busy
  // indicator in place of a row of nameless boxes.
  return (
    <div className="admin-loading-list" aria-busy="true" aria-label={tr('ஏற்றுகிறது', 'Loading')} role="progressbar">
      {Array.from({ length: count }, (_, i) => (
        <div className="admin-loading-bar" key={i} />
      ))}
    </div>
  );
}

export function AdminEmptyState({ message }: { message?: string }) {
  useLanguage();
  return (
    <div className="admin-empty-state">
      <IonIcon icon={fileTrayOutline} aria-hidden="true" />
      <p>{message ?? tr('பதிவுகள் எதுவும் இல்லை', 'No records found')}</p>
    </div>
  );
}
