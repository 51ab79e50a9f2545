/*
 * Lets an admin pick a city and run one of two almanac jobs on the server, a calculation for one
 * day or a generation over a date range, then shows the reply. The city list loads on mount and
 * settles the selection; without a selected city neither job starts. Both jobs go through one
 * runner that clears the former result and error, raises the running flag and stores either the
 * reply or the exception. The raw reply stays in state, and a pure function turns it into banner
 * text and summary lines while rendering.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { book, calculator, calendarOutline, checkmarkCircle, informationCircle, sparkles, todayOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiObject } from '../../models/api_value';
import { AdminService } from '../../service/admin_service';
import type { ApiResponse } from '../../service/api_client';
import { ApiService } from '../../service/api_service';
import { AppLanguage, LanguageService, useLanguage } from '../../service/language_service';
import { LocationItem } from '../../service/location_service';
import { addDays, formatYmd } from '../../core/local_date';
import { AdminDatePicker, AdminDateRangePicker } from '../../widgets/admin_date_pickers';
import { AdminContent, AdminScaffold } from '../../widgets/admin_shell';
import { AdminActionButton, AdminCard, AdminDropdown, AdminLoadingList, adminColors, adminErrorMessage, adminErrorTitle } from '../../widgets/admin_widgets';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import './admin_panchangam_tools.css';
import { useMounted } from '../../utils/use_mounted';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

export type ToolsAction = 'calculate' | 'generate';

/** A day as the service takes it: "yyyy-MM-dd" of the local calendar day. */
export const _date = (date: Date): string => formatYmd(date);

/** The cities of a /locations reply that have an id. */
export function toolsCities(response: ApiResponse): LocationItem[] {
  // When asArray() gives nothing the list is empty instead of an exception, and the screen then
  // says that no locations are available. Dropping '' ids also matters to the dropdown, which gets
  // '' as its value when nothing is selected.
  return (response.asArray()?.objects() ?? []).map((o) => LocationItem.fromApi(o)).filter((c) => c.id !== '');
}

/** The city to select after a load: the current one while it is still listed, else the first, else none. */
export function settleCity(cities: readonly LocationItem[], selected: string | null): string | null {
  // With cities a and b, a selected b stays b and a selected c becomes a. An empty list gives
  // null, which takes the handlers off both action buttons.
  if (selected !== null && cities.some((c) => c.id === selected)) return selected;
  return cities[0]?.id ?? null;
}

/** Whether a summary line is drawn: not for an empty value or a lone "-". */
export function detailRowShown(value: string): boolean {
  const t = value.trim();
  return t !== '' && t !== '-';
}

export interface ToolsResult {
  success: boolean;
  message: string;
  /** The summary card; none when the reply names neither a tithi nor a nakshatra. */
  card: { heading: string; badge: string | null; lines: { label: string; value: string }[] } | null;
}

/** What the result panel shows for a reply: the banner, and the summary lines that pass their rules. */
export function toolsResult(response: ApiResponse, action: ToolsAction, calculateDate: Date): ToolsResult {
  // The decoded payload is preferred and the whole body is the fallback. When neither is an
  // object, reply stays undefined, each lookup below yields its default, and no card is built.
  const reply = response.data instanceof ApiObject ? response.data : response.root instanceof ApiObject ? response.root : undefined;
  // The day's fields may sit one level deeper under "data"; without that object the reply itself
  // is read as the day.
  const day = reply?.object('data') ?? reply;
  const message =
    response.message ??
    (reply ? reply.asString('message', '') : action === 'calculate' ? 'திருக்கணித பஞ்சாங்கம் வெற்றிகரமாக கணக்கிடப்பட்டது' : 'தேதி வரம்பிற்கான பஞ்சாங்கம் உருவாக்கப்பட்டது');
  // Absent fields become '', so the conditions below compare with '' alone and need no null
  // checks.
  const v = (key: string) => day?.asString(key, '') ?? '';
  const dayName = v('day_name');
  const tamilYear = v('tamil_year');
  const tamilMonth = v('tamil_month');
  const tamilDate = v('tamil_date');
  const tithi = v('tithi');
  // The plain nakshatra field is read only when nakshatra_id_name is absent.
  const nakshatra = day?.asString('nakshatra_id_name') ?? v('nakshatra');
  const pada = day?.asInt('nakshatra_pada', 0) ?? 0;
  let card: ToolsResult['card'] = null;
  if (tithi !== '' || nakshatra !== '') {
    const lines: { label: string; value: string }[] = [];
    // Two gates: `when` looks at the raw fields, detailRowShown at the finished text. Composed
    // values need the first one: with both sun times empty the text is " / ", which is not blank
    // after trimming, so only `when` keeps that line out.
    const add = (label: string, value: string, when = true) => {
      if (when && detailRowShown(value)) lines.push({ label, value });
    };
    add('தமிழ் ஆண்டு', tamilYear, tamilYear !== '');
    let t = tithi;
    // Suffixes are added one by one: tithi X, end time 10:15 and next tithi Y give "X (10:15 வரை)
    // ➔ Y". They are appended even to an empty tithi, but then `when` drops the line.
    if (v('tithi_end_time') !== '') t += ` (${v('tithi_end_time')} வரை)`;
    if (v('next_tithi') !== '') t += ` ➔ ${v('next_tithi')}`;
    add('திதி', t, tithi !== '');
    let n = nakshatra;
    // A pada of 0 is the default for a missing one and adds nothing; 2 adds " பாதம் 2".
    if (pada >= 1) n += ` பாதம் ${pada}`;
    if (v('nakshatra_end_time') !== '') n += ` (${v('nakshatra_end_time')} வரை)`;
    if (v('next_nakshatra') !== '') n += ` ➔ ${v('next_nakshatra')}`;
    add('நட்சத்திரம்', n, nakshatra !== '');
    // Empty parts are removed before joining, so a single value stands alone without a stray
    // slash.
    const yk = [v('yoga'), v('karana')].filter((x) => x !== '');
    add('யோகம் / கரணம்', yk.join(' / '), yk.length > 0);
    add('சூரிய உதயம் / அஸ்தமனம்', `${v('sunrise')} / ${v('sunset')}`, v('sunrise') !== '' || v('sunset') !== '');
    // No `when` is needed here: two empty parts join to '', which detailRowShown rejects.
    add('நல்ல நேரம்', [v('nalla_neram_morning'), v('nalla_neram_evening')].filter((x) => x !== '').join(' | '));
    add('ராகு காலம்', v('rahu_kalam'));
    add('எமகண்டம்', v('yamagandam'));
    add('குளிகை', v('kuligai'));
    // The badge needs both the Tamil month and its day, so half a date is not drawn. A missing day
    // name only drops the brackets from the heading.
    card = {
      heading: _date(calculateDate) + (dayName !== '' ? ` (${dayName})` : ''),
      badge: tamilMonth !== '' && tamilDate !== '' ? `${tamilMonth} ${tamilDate}` : null,
      lines,
    };
  }
  // Success comes from the response, not from whether a card was built, so the two can vary
  // independently.
  return { success: response.isSuccess, message, card };
}

export function AdminPanchangamToolsScreen() {
  useLanguage();
  const mounted = useMounted();
  // One instant taken on mount feeds the single date and the range, so both start on the same day,
  // and later renders do not move it.
  const [opened] = useState(() => new Date());
  const [cities, setCities] = useState<LocationItem[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [calcDate, setCalcDate] = useState<Date>(opened);
  // Opened on 5 March, the range runs from 5 to 11 March.
  const [range, setRange] = useState<{ start: Date; end: Date }>(() => ({ start: opened, end: addDays(opened, 6) }));
  const [force, setForce] = useState(false);
  const [loadingCities, setLoadingCities] = useState(true);
  const [running, setRunning] = useState(false);
  // Stays set after a run has ended, because the retry and the banner text both need to know which
  // job it was. Null means that no job has run since the screen opened.
  const [lastAction, setLastAction] = useState<ToolsAction | null>(null);
  const [result, setResult] = useState<ApiResponse | null>(null);
  // Undefined, not null, means "no error"; the render tests compare with exactly that.
  const [error, setError] = useState<unknown>(undefined);
  const [picker, setPicker] = useState<'date' | 'range' | null>(null);
  // Mirrors the selection on each render so that _loadLocations can read it without depending on
  // it. As a dependency, each choice of a city would make a new callback, and the effect below
  // would load the list again.
  const selectedRef = useRef<string | null>(null);
  selectedRef.current = selected;

  const _loadLocations = useCallback(async (): Promise<void> => {
    setLoadingCities(true);
    setError(undefined);
    try {
      const list = toolsCities(await ApiService.locations());
      if (!mounted.current) return;
      setCities(list);
      // A refresh keeps the admin's city as long as the new list still has it.
      setSelected(settleCity(list, selectedRef.current));
    } catch (e) {
      // The previous list and selection are left alone, so after a failed refresh the jobs can
      // still run for the city already chosen.
      if (mounted.current) setError(e);
    } finally {
      if (mounted.current) setLoadingCities(false);
    }
  }, [mounted]);

  useEffect(() => {
    void _loadLocations();
  }, [_loadLocations]);

  // The request comes as a function, so the old result and error are cleared before the call
  // starts, and even an exception thrown while starting it lands in the catch.
  const _run = async (action: ToolsAction, request: () => Promise<ApiResponse>): Promise<void> => {
    setRunning(true);
    setLastAction(action);
    setResult(null);
    setError(undefined);
    try {
      const response = await request();
      if (!mounted.current) return;
      // A reply that reports failure without throwing also ends here and shows as a failed banner;
      // the error panel is for exceptions.
      setResult(response);
    } catch (e) {
      if (mounted.current) setError(e);
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  // The city check repeats the button's own condition because _retry calls this directly.
  const _calculate = async (): Promise<void> => {
    const city = selectedRef.current;
    if (city === null) return;
    await _run('calculate', () => AdminService.calculatePanchangam(_date(calcDate), city));
  };
  // The city goes first here but last in calculatePanchangam. Both are plain strings, so the
  // compiler would not notice a swap.
  const _generate = async (): Promise<void> => {
    const city = selectedRef.current;
    if (city === null) return;
    await _run('generate', () => AdminService.generatePanchangam(city, _date(range.start), _date(range.end), force));
  };
  // Reads the present city, dates and force switch, so a retry uses what is chosen now, not what
  // the failed run sent.
  const _retry = async (): Promise<void> => {
    if (lastAction === 'calculate') await _calculate();
    else if (lastAction === 'generate') await _generate();
    else await _loadLocations();
  };

  const cityArea = () => {
    // Loading is tested first, because during the first load the list is empty too and would be
    // reported as having no locations.
    if (loadingCities) return <AdminLoadingList count={1} />;
    if (cities.length === 0) {
      return (
        <AppErrorWidget
          error={error}
          onRetry={() => void _loadLocations()}
          title={adminErrorTitle(error)}
          message={error === undefined ? tr('இடங்கள் கிடைக்கவில்லை', 'No locations are available') : adminErrorMessage(error)}
        />
      );
    }
    const tamil = LanguageService.instance.code === 'ta';
    return (
      <div className="apt-city">
        <span className="apt-city-label" aria-hidden="true">
          {tr('இடம்', 'Location')}
        </span>
        <AdminDropdown label={tr('இடம்', 'Location')} value={selected ?? ''} choices={cities.map((c) => ({ value: c.id, label: c.displayName(tamil) }))} onChange={setSelected} />
      </div>
    );
  };

  // The fallback action only satisfies the type: a result is stored by _run alone, which sets
  // lastAction before it.
  const shown = result ? toolsResult(result, lastAction ?? 'calculate', calcDate) : null;
  const noCity = selected === null;

  return (
    <AdminScaffold section="tools">
      <AdminContent onRefresh={() => _loadLocations()}>
        {/* Everything that starts a run waits while one is under way. */}
        <fieldset className="apt-controls" disabled={running}>
          {cityArea()}
          <AdminCard padding={16}>
            <h2 className="apt-card-title">{tr('ஒரு நாளுக்கான கணக்கீடு', 'Calculate a single date')}</h2>
            <button type="button" className="apt-date-button" onClick={() => setPicker('date')}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span>{_date(calcDate)}</span>
            </button>
            <AdminActionButton label={tr('கணக்கிடு', 'Calculate')} icon={calculator} filled color={adminColors.navy} onClick={running || noCity ? undefined : () => void _calculate()} />
          </AdminCard>
          <AdminCard padding={16}>
            <h2 className="apt-card-title">{tr('தேதி வரம்பை உருவாக்கு', 'Generate a date range')}</h2>
            <button type="button" className="apt-date-button" onClick={() => setPicker('range')}>
              <IonIcon icon={todayOutline} aria-hidden="true" />
              <span>
                {_date(range.start)} – {_date(range.end)}
              </span>
            </button>
            <div className="apt-switch-row">
              <IonToggle checked={force} disabled={running} aria-label={tr('ஏற்கனவே உள்ளவற்றை கட்டாயமாக மாற்று', 'Force regeneration')} onIonChange={(e) => setForce(e.detail.checked)} />
              <span aria-hidden="true">{tr('ஏற்கனவே உள்ளவற்றை கட்டாயமாக மாற்று', 'Force regeneration')}</span>
            </div>
            <AdminActionButton label={tr('உருவாக்கு', 'Generate')} icon={sparkles} filled color={adminColors.gold} onClick={running || noCity ? undefined : () => void _generate()} />
          </AdminCard>
        </fieldset>
        {running ? (
          <div className="apt-running" role="status">
            <div className="apt-progress" aria-hidden="true" />
            <p>{tr('செயலாக்கப்படுகிறது...', 'Processing request...')}</p>
          </div>
        ) : null}
        {error !== undefined && !loadingCities ? (
          <AppErrorWidget error={error} onRetry={() => void _retry()} title={adminErrorTitle(error)} message={adminErrorMessage(error)} />
        ) : null}
        {shown ? <ResultPanel result={shown} /> : null}
      </AdminContent>
      <AdminDatePicker open={picker === 'date'} value={calcDate} onPicked={setCalcDate} onClose={() => setPicker(null)} />
      <AdminDateRangePicker open={picker === 'range'} start={range.start} end={range.end} onPicked={(start, end) => setRange({ start, end })} onClose={() => setPicker(null)} />
    </AdminScaffold>
  );
}

/**
 * A failed reply gets the alert role and a successful one the status role, so assistive technology
 * can treat the failure as more urgent. Lines are keyed by label, which works because toolsResult
 * adds each label at most once; a repeated label would clash.
 */
function ResultPanel({ result }: { result: ToolsResult }) {
  return (
    <section className="apt-result" aria-live="polite">
      <div className={`apt-banner ${result.success ? 'ok' : 'failed'}`} role={result.success ? 'status' : 'alert'}>
        <IonIcon icon={result.success ? checkmarkCircle : informationCircle} aria-hidden="true" />
        <span>{result.message}</span>
      </div>
      {result.card ? (
        <AdminCard padding={16} className="apt-summary">
          <div className="apt-summary-head">
            <IonIcon icon={book} aria-hidden="true" />
            <h2>{result.card.heading}</h2>
            {result.card.badge ? <span className="apt-badge">{result.card.badge}</span> : null}
          </div>
          <div className="admin-divider" />
          <dl className="apt-lines">
            {result.card.lines.map((l) => (
              <div className="apt-line" key={l.label}>
                <dt>{l.label}</dt>
                <dd>
                  <span className="apt-sep" aria-hidden="true">
                    :{'\u00a0\u00a0'}
                  </span>
                  {l.value}
                </dd>
              </div>
            ))}
          </dl>
        </AdminCard>
      ) : null}
    </section>
  );
}
