/*
 * Lets the signed-in user view and edit their account, switch language, open notifications and log
 * out. The account reply is held as a request state and copied into the form once, so later
 * renders leave typed text alone. Saving validates, sends the account update, applies the chosen
 * city, then reopens the form for one more fill and reloads the account. The header draws from the
 * latest reply, or from the last copied profile when there is none. Language, locations and the
 * unread count come from shared services and are read through hooks, so changes made elsewhere
 * show up here.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkCircle,
  chevronForward,
  eye,
  eyeOff,
  globeOutline,
  location,
  lockClosed,
  logOutOutline,
  mail,
  notificationsOutline,
  person,
  save,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { appNavigatorKey, useBackCloses } from '../app_navigator';
import { isObject } from '../models/api_value';
import { UserProfile } from '../models/user_profile';
import { failureText, type ApiResponse } from '../service/api_client';
import { AuthService, isValidEmail } from '../service/auth_service';
import { AppLanguage, LanguageService, useLanguage } from '../service/language_service';
import { LocationService, useLocationState, type LocationItem } from '../service/location_service';
import { PushNotificationService } from '../service/push_notification_service';
import { openAstrologerChat } from '../utils/chat_navigation';
import { confirmAndLogout } from '../utils/logout';
import { useObservable } from '../utils/observable';
import { useStatusBarStyle } from '../utils/use_status_bar_style';
import { openPage } from '../utils/open_page';
import { showConfirmDialog } from '../widgets/app_dialog';
import { AppCard, GoldButton } from '../widgets/app_card';
import { AppChatFab } from '../widgets/chat_buttons';
import { hideCurrentSnackBar, showSnackBar } from '../widgets/snack_bar';
import { UserProfileHeader } from '../widgets/user_profile_header';
import { WebsiteFooterWidget } from '../widgets/website_footer';
import { useAppShell } from '../utils/app_shell_context';
import { openConsultationBooking } from '../utils/horoscope_pages';
import './profile_screen.css';

/** An error text for an empty field, else none. */
export function _required(value: string): string | undefined {
  // Trims first, so a field of spaces counts as empty. The text is picked in the language of the
  // moment and then stored in the errors state, so it keeps that language until the next
  // validation.
  return value.trim() !== '' ? undefined : AppLanguage.tr('இப்புலம் தேவைப்படுகிறது', 'This field is required');
}

/** The same e-mail check as the registration form. */
export function _emailValidator(value: string): string | undefined {
  // Checked first so that an empty field is reported as required, not as an invalid address.
  const missing = _required(value);
  if (missing) return missing;
  return isValidEmail(value.trim()) ? undefined : AppLanguage.tr('சரியான மின்னஞ்சலை உள்ளிடவும்', 'Enter a valid email');
}

/** The profile in an "/auth/me" reply. */
export function profileFromReply(reply: Pick<ApiResponse, 'data' | 'root'>): UserProfile {
  // Falls back to the root for replies that put the user's fields at the top level instead of
  // under data.
  return UserProfile.fromApi(isObject(reply.data) ? reply.data : reply.root);
}

function _showMessage(text: string, isError = false): void {
  void showSnackBar(text, { color: isError ? '#B00020' : '#071B52' });
}

/**
 * The reply exists just in the done state, so the compiler forces a state check before it is read.
 * Waiting and failed carry no profile, which is why the screen keeps a separate copy.
 */
type ProfileRequest = { state: 'waiting' } | { state: 'done'; reply: ApiResponse } | { state: 'failed' };

interface FieldProps {
  label: string;
  icon: string;
  /**
   * Undefined or an empty string means no error line and no error styling.
   */
  error?: string;
  children: ReactNode;
  trailing?: ReactNode;
}

/** An outlined field with its label on the frame; the frame turns gold while focused. */
function OutlinedField({ label, icon, error, children, trailing }: FieldProps) {
  return (
    <div className={`profile-field${error ? ' has-error' : ''}`}>
      <label className="profile-field-box">
        <span className="profile-field-label">{label}</span>
        <IonIcon icon={icon} className="profile-field-icon" aria-hidden="true" />
        {children}
        {trailing}
      </label>
      {error ? <div className="profile-field-error">{error}</div> : null}
    </div>
  );
}

/**
 * A tile drawn as one button. Leaving out onTap disables it, which is how the logout tile is
 * blocked while a logout is in progress; trailing content sits between the title and the chevron.
 */
function ProfileTile({
  icon,
  title,
  onTap,
  trailing,
  destructive = false,
}: {
  icon: string;
  title: string;
  onTap?: () => void;
  trailing?: ReactNode;
  destructive?: boolean;
}) {
  return (
    <AppCard compact padding={0} className="profile-tile-card">
      <button
        type="button"
        className={`profile-tile${destructive ? ' destructive' : ''}`}
        onClick={onTap}
        disabled={onTap === undefined}
      >
        <IonIcon icon={icon} className="profile-tile-icon" aria-hidden="true" />
        <span className="profile-tile-title">{title}</span>
        {trailing}
        <IonIcon icon={chevronForward} className="profile-tile-chevron" aria-hidden="true" />
      </button>
    </AppCard>
  );
}

/** The bottom sheet offering the two languages. */
function LanguageSheet({ onClose }: { onClose: () => void }) {
  const language = useLanguage();
  // A notice floats over the page's own layers: it would cover the sheet's rows.
  useLayoutEffect(() => hideCurrentSnackBar(), []);
  const choose = (code: 'ta' | 'en') => {
    // The sheet closes without waiting for the language change to finish. Choosing the language
    // already in use takes the same path, so a tap on either row closes the sheet.
    void LanguageService.instance.setLanguage(code);
    onClose();
  };
  // The lang attribute marks each label with its own language, so a screen reader can pronounce it
  // properly whatever the app's language is.
  const row = (code: 'ta' | 'en', label: string) => (
    <button type="button" className="profile-language-row" onClick={() => choose(code)} aria-pressed={language === code}>
      <IonIcon icon={globeOutline} aria-hidden="true" className="profile-language-globe" />
      <span lang={code}>{label}</span>
      {language === code ? <IonIcon icon={checkmarkCircle} className="profile-language-check" aria-hidden="true" /> : null}
    </button>
  );
  return (
    <div className="profile-sheet-layer">
      <div className="profile-sheet-scrim" onClick={onClose} aria-hidden="true" />
      <div className="profile-sheet" role="dialog" aria-modal="true" aria-labelledby="profile-sheet-title">
        <h2 className="profile-sheet-title" id="profile-sheet-title">
          {AppLanguage.tr('மொழியைத் தேர்ந்தெடுக்கவும்', 'Select Language')}
        </h2>
        {row('ta', 'தமிழ் (Tamil)')}
        {row('en', 'English')}
      </div>
    </div>
  );
}

/** The signed-in user's account: the header card, the edit form, the account tiles and the footer. */
export function ProfileScreen() {
  const language = useLanguage();
  const { locations, selected } = useLocationState();
  const unreadCount = useObservable(PushNotificationService.instance.unreadCount);
  // May be absent, so the back handler reaches it through an optional call.
  const shell = useAppShell();

  const [name, setName] = useState('');
  // Kept in a ref because no input shows it: it is taken from the loaded profile and sent back
  // unchanged, apart from trimming, with a save.
  const mobile = useRef('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [request, setRequest] = useState<ProfileRequest>({ state: 'waiting' });
  // The city picked in the form, separate from the app's selected location until a save succeeds.
  // It is read from the service once, at mount, and changes afterwards through the select alone.
  const [selectedLocation, setSelectedLocation] = useState<LocationItem | null>(() => LocationService.instance.selected);
  const [prefilled, setPrefilled] = useState(false);
  // Holds the same fact as the prefilled state, for a different reader. The state drives
  // rendering; the ref can be read inside _prefillForm without becoming a dependency. Were the
  // state a dependency, filling the form would change _prefillForm, then _loadProfile, and the
  // effect that loads on mount would run again.
  const prefilledRef = useRef(false);
  const [isSaving, setIsSaving] = useState(false);
  const [isLoggingOut, setIsLoggingOut] = useState(false);
  // The last profile copied into the form, drawn in the header while no reply is at hand. It
  // starts blank.
  const [profile, setProfile] = useState(() => new UserProfile());
  const [errors, setErrors] = useState<{ name?: string; email?: string }>({});
  const [languageSheet, setLanguageSheet] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useStatusBarStyle('#041337', false);

  const _prefillForm = useCallback((p: UserProfile) => {
    // Lets one reply through per fill, so that another cannot overwrite what the user has typed.
    // _updateProfile clears the flag when a fresh fill is wanted.
    if (prefilledRef.current) return;
    prefilledRef.current = true;
    setPrefilled(true);
    setProfile(p);
    setName(p.name);
    mobile.current = p.mobile;
    setEmail(p.email);
  }, []);

  /** Reads "/auth/me"; after a save the reply also becomes the saved user, so the drawer shows the change. */
  const _loadProfile = useCallback(
    (storeUser: boolean) => {
      setRequest({ state: 'waiting' });
      // Both outcomes are handled in a single then call, and each checks that the screen is still
      // mounted before it sets state.
      AuthService.me().then(
        (reply) => {
          if (!mounted.current) return;
          setRequest({ state: 'done', reply });
          // Runs in the same handler as the done state, so React can batch the updates and the
          // form appears already filled.
          _prefillForm(profileFromReply(reply));
          if (storeUser) void AuthService.refreshUserFromMe(reply);
        },
        () => {
          // No message is shown for a failed load. The spinner gives way to the form, with its
          // fields as they were: blank on a first load, the saved entries after a save.
          if (mounted.current) setRequest({ state: 'failed' });
        },
      );
    },
    [_prefillForm],
  );

  useEffect(() => {
    // The first load passes false, so it leaves the stored user as it is.
    _loadProfile(false);
  }, [_loadProfile]);

  useBackCloses(languageSheet, () => setLanguageSheet(false));

  const _updateProfile = async () => {
    // Both checks run before either result is looked at, so two bad fields are marked together.
    // Storing the result also clears old errors, since a valid field gives undefined.
    const found = { name: _required(name), email: _emailValidator(email) };
    setErrors(found);
    if (found.name || found.email) return;
    setIsSaving(true);
    // A password of spaces trims to an empty string and is passed as undefined, so a save that
    // leaves the field blank hands over no password at all.
    const newPassword = password.trim();
    try {
      const reply = await AuthService.updateProfile(email.trim(), mobile.current.trim(), name.trim(), newPassword === '' ? undefined : newPassword);
      // Comes after the account update, so a rejected update leaves the app's location untouched.
      if (selectedLocation) await LocationService.instance.setLocation(selectedLocation);
      if (!mounted.current) return;
      setIsSaving(false);
      // Has to be cleared before _loadProfile is called, or _prefillForm would ignore the new
      // reply. Clearing the prefilled state as well brings back the full-page spinner until that
      // reply arrives.
      prefilledRef.current = false;
      setPrefilled(false);
      // Emptied by hand because _prefillForm does not touch it; otherwise the next save would send
      // the same password again.
      setPassword('');
      _loadProfile(true);
      // Shown without waiting for the reload, which reports nothing of its own. The server's
      // message is preferred, with a fixed text when it is empty.
      _showMessage(reply.message || AppLanguage.tr('சுயவிவரம் வெற்றிகரமாக புதுப்பிக்கப்பட்டது.', 'Profile updated successfully.'));
    } catch (e) {
      if (!mounted.current) return;
      // The fields, password included, keep what was typed, so the user can correct them and save
      // again.
      setIsSaving(false);
      _showMessage(failureText(e), true);
    }
  };

  const _logout = async () => {
    // Set before the confirmation is awaited, so the tile is already disabled and cannot start a
    // second logout while the first is open.
    setIsLoggingOut(true);
    await confirmAndLogout(showConfirmDialog);
    // Enables the tile again if the screen is still here once the call returns, for example after
    // the user declines.
    if (mounted.current) setIsLoggingOut(false);
  };

  const _handleBack = () => {
    // Goes back when there is a page to return to. Otherwise the screen was not opened on top of
    // another, and back means the tab at index 0.
    if (appNavigatorKey.canPop()) appNavigatorKey.pop();
    else shell?.switchTab(0);
  };

  const chat = (
    <div className="profile-fab">
      <AppChatFab />
    </div>
  );

  // Covers the first load and the reload after a save. React needs the same hooks on every render,
  // so any new hook belongs above this early return.
  if (request.state === 'waiting' && !prefilled) {
    return (
      <div className="profile-screen">
        <div className="profile-loading" role="status" aria-label={AppLanguage.tr('ஏற்றுகிறது', 'Loading')}>
          <IonSpinner name="crescent" />
        </div>
        {chat}
      </div>
    );
  }

  // The header takes its data from the reply, not from the fields, so it does not change while the
  // user types.
  const shownProfile = request.state === 'done' ? profileFromReply(request.reply) : profile;
  const tamil = language === 'ta';
  // With no list of locations, the selected one alone still gives the select an option to show;
  // with neither, the list is empty.
  const cities = locations.length > 0 ? locations : selected ? [selected] : [];
  // The form's pick wins if it is in the list, then the app's selection, then an empty value. With
  // cities a and b, a selected and b picked, the result is b; if b then drops out of the list, it
  // is a.
  const cityValue = cities.find((c) => c.id === selectedLocation?.id)?.id ?? selected?.id ?? '';

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The saving check
    // is needed here as well as on the button, because Enter in a field can submit without
    // pressing it.
    e.preventDefault();
    if (!isSaving) void _updateProfile();
  };

  return (
    <div className="profile-screen">
      <div className="profile-scroll">
        <UserProfileHeader profile={shownProfile} onBack={_handleBack} />
        <div className="profile-body">
          <AppCard compact padding={16}>
            <form className="profile-form" onSubmit={onSubmit} noValidate>
              <h2 className="profile-form-heading">{AppLanguage.tr('சுயவிவரம் புதுப்பித்தல் (Profile Update)', 'Profile Update')}</h2>
              <OutlinedField label={AppLanguage.tr('முழு பெயர்', 'Full Name')} icon={person} error={errors.name}>
                <input className="profile-input" value={name} onChange={(e) => setName(e.target.value)} autoComplete="name" autoCapitalize="words" />
              </OutlinedField>
              <OutlinedField label={AppLanguage.tr('மின்னஞ்சல் (Email)', 'Email Address')} icon={mail} error={errors.email}>
                <input
                  className="profile-input"
                  type="email"
                  inputMode="email"
                  value={email}
                  onChange={(e) => setEmail(e.target.value)}
                  autoComplete="email"
                />
              </OutlinedField>
              <OutlinedField
                label={AppLanguage.tr('புதிய கடவுச்சொல்', 'New Password')}
                icon={lockClosed}
                trailing={
                  <button
                    type="button"
                    className="profile-eye"
                    onClick={() => setObscurePassword((v) => !v)}
                    aria-label={obscurePassword ? AppLanguage.tr('கடவுச்சொல்லைக் காட்டு', 'Show password') : AppLanguage.tr('கடவுச்சொல்லை மறை', 'Hide password')}
                  >
                    <IonIcon icon={obscurePassword ? eyeOff : eye} aria-hidden="true" />
                  </button>
                }
              >
                <input
                  className="profile-input"
                  type={obscurePassword ? 'password' : 'text'}
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                  autoComplete="new-password"
                />
              </OutlinedField>
              <OutlinedField label={AppLanguage.tr('தேர்ந்தெடுக்கப்பட்ட நகரம் (City)', 'Selected City')} icon={location}>
                <select
                  className="profile-input profile-select"
                  value={cityValue}
                  onChange={(e) => {
                    // The select yields an id, so the full location is looked up again. It is just
                    // stored here; _updateProfile applies it on save, and leaving the screen
                    // without saving drops it.
                    const city = cities.find((c) => c.id === e.target.value);
                    if (city) setSelectedLocation(city);
                  }}
                >
                  {cities.map((c) => (
                    <option key={c.id} value={c.id}>
                      {c.displayName(tamil)}
                    </option>
                  ))}
                </select>
              </OutlinedField>
              <GoldButton
                label={isSaving ? AppLanguage.tr('சேமிக்கிறது...', 'Saving...') : AppLanguage.tr('சேமி', 'Save')}
                icon={save}
                onPressed={isSaving ? undefined : () => void _updateProfile()}
              />
            </form>
          </AppCard>

          <ProfileTile
            icon={notificationsOutline}
            title={AppLanguage.notifications}
            onTap={() => void openPage('notifications')}
            trailing={
              unreadCount > 0 ? (
                <span className="profile-unread-pill" data-testid="profile-unread">
                  {unreadCount}
                </span>
              ) : null
            }
          />
          <ProfileTile
            icon={globeOutline}
            title={AppLanguage.tr('மொழி (Language)', 'Language')}
            onTap={() => setLanguageSheet(true)}
            trailing={<span className="profile-tile-value">{tamil ? 'தமிழ்' : 'English'}</span>}
          />
          <ProfileTile
            icon={logOutOutline}
            title={isLoggingOut ? AppLanguage.tr('வெளியேறுகிறது...', 'Logging out...') : AppLanguage.logout}
            onTap={isLoggingOut ? undefined : () => void _logout()}
            destructive
          />
        </div>
        <WebsiteFooterWidget onVoiceHoroscope={() => void openAstrologerChat()} onConsultation={() => void openConsultationBooking()} />
      </div>
      {chat}
      {languageSheet ? <LanguageSheet onClose={() => setLanguageSheet(false)} /> : null}
    </div>
  );
}
