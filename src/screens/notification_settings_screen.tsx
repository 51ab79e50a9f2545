/*
 * Shows the notification switches and the language choice, and saves each switch change in the
 * background. A hook loads the settings from the server and gives them both to the screen state
 * and to a saver that remembers what the server holds. A toggle updates the screen first and then
 * hands the whole settings object to the saver, which sends it when no other save is running. If a
 * save fails, the last accepted settings return to the screen with a message. The load must finish
 * before the switches appear, so changes start from the server's values.
 */
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { isObject } from '../models/api_value';
import { NotificationSettings, type NotificationSettingsFields } from '../models/notification_settings';
import { failureText } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppLanguage, LanguageService, useLanguage, type LanguageCode } from '../service/language_service';
import { AppCard } from '../widgets/app_card';
import { CentredSpinner, KindBadge, NavyBarPage, RetryErrorView } from '../widgets/notification_page_parts';
import { PageContent } from '../widgets/panchangam_page';
import { showSnackBar } from '../widgets/snack_bar';
import './notification_settings_screen.css';

type SwitchName = keyof NotificationSettingsFields;

/**
 * The type checks that these names exist, not that the list is complete. A switch left out would
 * be ignored by the comparison below, and changing it alone would send nothing.
 */
const switchNames: readonly SwitchName[] = ['todaySpecial', 'dailyPanchangam', 'festivals', 'muhurthams', 'chatMessages'];

/**
 * Compares switch by switch, because two separate objects with equal switches are different under
 * ===.
 */
function sameSettings(a: NotificationSettings, b: NotificationSettings): boolean {
  return switchNames.every((k) => a[k] === b[k]);
}

/**
 * Saves a value that keeps changing: one request at a time, always the latest value, so the server ends with
 * the last change. A failed save puts the value back to what the server last accepted.
 */
export class LatestValueSaver<T> {
  /**
   * What the server is known to hold: the last value it accepted or the one given to reset. Until
   * then it is the initial value.
   */
  private _confirmed: T;
  private _wanted: T;
  /**
   * True from the start of a run to its end, so a second loop cannot start beside it.
   */
  private _running = false;
  private readonly _send: (value: T) => Promise<unknown>;
  private readonly _same: (a: T, b: T) => boolean;
  /** While a save runs. */
  onSaving: (saving: boolean) => void = () => {};
  /** A save failed: `restored` is what the server holds. */
  onFailure: (restored: T, error: unknown) => void = () => {};

  constructor(initial: T, send: (value: T) => Promise<unknown>, same: (a: T, b: T) => boolean) {
    this._confirmed = initial;
    this._wanted = initial;
    this._send = send;
    this._same = same;
  }

  get saving(): boolean {
    return this._running;
  }

  /** The server's value, freshly read. */
  reset(value: T): void {
    // Both fields change together, so a fresh read leaves no difference to send.
    this._confirmed = value;
    this._wanted = value;
  }

  want(value: T): void {
    this._wanted = value;
    // A running loop picks up the new value by itself after its current request. _run sets the
    // flag before its first await, so two calls in a row cannot start two loops.
    if (!this._running) void this._run();
  }

  private async _run(): Promise<void> {
    this._running = true;
    this.onSaving(true);
    try {
      // Checked again after each accepted request, against the value wanted by then. If the server
      // holds A, B is being sent and the user goes back to A, B becomes confirmed, differs from A,
      // and A is sent too. Wanting the confirmed value while idle ends the loop without a request.
      while (!this._same(this._wanted, this._confirmed)) {
        // The wanted value can change during the await. Confirming that one instead of this copy
        // would mark a value as saved that was never sent.
        const sending = this._wanted;
        try {
          await this._send(sending);
          this._confirmed = sending;
        } catch (e) {
          // Also discards any change made while the failed request was running; otherwise the
          // saver would want a value that the screen no longer shows.
          this._wanted = this._confirmed;
          this.onFailure(this._confirmed, e);
          break;
        }
      }
    } finally {
      // Cleared before the callback, so a listener reading saving sees false. There is no await
      // between the last loop check and this line, so no change can slip in unnoticed.
      this._running = false;
      this.onSaving(false);
    }
  }
}

/**
 * The order here is the order on screen. Each text pair is Tamil first, then English, as tr is
 * called elsewhere in this code.
 */
const rows: readonly { name: SwitchName; kind: string; title: [string, string]; subtitle: [string, string] }[] = [
  {
    name: 'todaySpecial',
    kind: 'today_special',
    title: ['இன்றைய சிறப்பு', "Today's Special"],
    subtitle: ['ஆன்மீக சிந்தனைகள் மற்றும் சிறப்பு குறிப்புகள்', 'Spiritual thoughts and special stories'],
  },
  {
    name: 'dailyPanchangam',
    kind: 'daily_panchangam',
    title: ['தினசரி பஞ்சாங்கம்', 'Daily Panchangam'],
    subtitle: ['காலை பஞ்சாங்கம் மற்றும் முக்கிய நேரங்கள்', 'Morning panchangam and key timings'],
  },
  {
    name: 'festivals',
    kind: 'festivals',
    title: ['பண்டிகைகள் & விரதங்கள்', 'Festivals & Vrathams'],
    subtitle: ['விரத நாட்கள் மற்றும் திருவிழா நினைவூட்டல்கள்', 'Upcoming fasting days and celebration alerts'],
  },
  {
    name: 'muhurthams',
    kind: 'muhurthams',
    title: ['சுப முகூர்த்தம்', 'Subha Muhurthams'],
    subtitle: ['முகூர்த்த தினங்கள் மற்றும் நல்ல நேரங்கள்', 'Auspicious days and muhurtham dates'],
  },
  {
    name: 'chatMessages',
    kind: 'chat_messages',
    title: ['ஜோதிடர் அரட்டை', 'Astrologer Messages'],
    subtitle: ['ஜோதிடரிடமிருந்து வரும் புதிய பதில்கள்', 'Replies and consult updates from astrologer'],
  },
];

/**
 * Each request carries all five switches, so skipping an overtaken value loses nothing: the latest
 * object contains the earlier changes. The values go by position, so their order must match the
 * method's parameters.
 */
const saveSettings = (s: NotificationSettings) =>
  ApiService.updateNotificationSettings(s.todaySpecial, s.dailyPanchangam, s.festivals, s.muhurthams, s.chatMessages);

function useNotificationSettings() {
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [settings, setSettingsState] = useState(() => new NotificationSettings());
  // Switch changes read the latest settings, also between renders.
  const current = useRef(settings);
  // The ref is written first because the state value changes only with the next render.
  const setSettings = useCallback((s: NotificationSettings) => {
    current.current = s;
    setSettingsState(s);
  }, []);
  const [isSaving, setIsSaving] = useState(false);
  const mounted = useRef(true);
  // Kept in state so that one saver lives as long as the component. A new one per render would
  // forget the running request and the confirmed value.
  const [saver] = useState(() => new LatestValueSaver(new NotificationSettings(), saveSettings, sameSettings));

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the flag would otherwise stay false.
    mounted.current = true;
    saver.onSaving = (saving) => {
      if (mounted.current) setIsSaving(saving);
    };
    saver.onFailure = (restored, e) => {
      console.debug('Error updating notification setting: ', e);
      // A save can outlive the screen. Its failure is still logged, but the state and the snack
      // bar are left alone.
      if (!mounted.current) return;
      setSettings(restored);
      void showSnackBar(failureText(e), { color: '#B00020' });
    };
    return () => {
      mounted.current = false;
    };
  }, [saver, setSettings]);

  const _loadSettings = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      const reply = await ApiService.notificationSettings();
      // Reads the settings from data when that is an object, otherwise from the top level of the
      // reply.
      const loaded = NotificationSettings.fromApi(isObject(reply.data) ? reply.data : reply.root);
      if (!mounted.current) return;
      // Without this the saver would compare with its starting defaults, and a change that
      // happened to match them would not be sent.
      saver.reset(loaded);
      setSettings(loaded);
      setIsLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setError(failureText(e));
      setIsLoading(false);
    }
  }, [saver, setSettings]);

  // The callback keeps its identity between renders, so rendering again does not reload. The retry
  // button calls the same function.
  useEffect(() => {
    void _loadSettings();
  }, [_loadSettings]);

  const _updateSetting = (name: SwitchName, value: boolean) => {
    // Ignores an event that reports the value already held, so moving a switch back after a failed
    // save cannot start another save.
    if (current.current[name] === value) return;
    // Built from the ref, not from the rendered settings. If two switches change before the next
    // render, the second copy still includes the first change.
    const next = current.current.copyWith({ [name]: value });
    setSettings(next);
    saver.want(next);
  };

  return { isLoading, error, settings, isSaving, _loadSettings, _updateSetting };
}

/**
 * The label is the same in both app languages, and its lang attribute lets a screen reader
 * pronounce it correctly.
 */
function LanguageButton({ code, label, current }: { code: LanguageCode; label: string; current: LanguageCode }) {
  const selected = code === current;
  return (
    <button
      type="button"
      className={`settings-language-button${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={() => void LanguageService.instance.setLanguage(code)}
    >
      {selected ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
      <span lang={code}>{label}</span>
    </button>
  );
}

function LanguageCard({ current }: { current: LanguageCode }) {
  return (
    <AppCard className="settings-language-card">
      <h2 className="settings-card-heading">{AppLanguage.tr('மொழி', 'Language')}</h2>
      <p className="settings-card-line">{AppLanguage.tr('பயன்பாட்டு மொழியைத் தேர்ந்தெடுக்கவும்', 'Choose the app language')}</p>
      <div className="settings-language-buttons">
        <LanguageButton code="ta" label="தமிழ்" current={current} />
        <LanguageButton code="en" label="English" current={current} />
      </div>
    </AppCard>
  );
}

/** Which kinds of notification the server sends, and the app's language. */
export function NotificationSettingsScreen() {
  // Rendering again on a language change matters because tr is given no language: its texts are
  // chosen at the time of the call.
  const language = useLanguage();
  const { isLoading, error, settings, isSaving, _loadSettings, _updateSetting } = useNotificationSettings();
  const tr = AppLanguage.tr;

  let body;
  // While loading or after a failed load no switches are shown, so the defaults cannot be taken
  // for the user's settings or edited.
  if (isLoading) body = <CentredSpinner />;
  else if (error !== null) body = <RetryErrorView message={error} onRetry={() => void _loadSettings()} />;
  else {
    body = (
      <PageContent>
        <LanguageCard current={language} />
        <p className="settings-intro">
          {tr('எந்த அறிவிப்புகளைப் பெற விரும்புகிறீர்கள் என்பதைத் தேர்வு செய்யவும்:', 'Select which notifications you would like to receive:')}
        </p>
        <AppCard padding={0} className="settings-switch-card">
          {rows.map((row, i) => {
            // Used twice: as the visible text and as the accessible name of the toggle, which has
            // no label of its own.
            const title = tr(...row.title);
            return (
              <Fragment key={row.name}>
                {i > 0 ? <div className="settings-divider" role="separator" /> : null}
                <div className="settings-switch-row">
                  <KindBadge type={row.kind} size={42} />
                  <div className="settings-switch-text">
                    <span className="settings-switch-title">{title}</span>
                    <span className="settings-switch-subtitle">{tr(...row.subtitle)}</span>
                  </div>
                  <IonToggle
                    aria-label={title}
                    checked={settings[row.name]}
                    onIonChange={(e) => _updateSetting(row.name, e.detail.checked)}
                  />
                </div>
              </Fragment>
            );
          })}
        </AppCard>
        {isSaving ? (
          <div className="settings-saving" role="status">
            <IonSpinner name="crescent" className="settings-saving-spinner" />
            <span>{tr('அமைப்புகள் புதுப்பிக்கப்படுகின்றன...', 'Saving preferences...')}</span>
          </div>
        ) : null}
      </PageContent>
    );
  }

  return <NavyBarPage title={tr('அறிவிப்பு அமைப்புகள்', 'Notification Settings')}>{body}</NavyBarPage>;
}
