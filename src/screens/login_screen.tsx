/*
 * Draws one page that shows either a login form or a registration form and sends the filled form
 * to the authentication service. Typed text lives in LoginScreen's state and goes through the pure
 * validators on submit; with no error found, submit runs the request, shows a message and leaves
 * through _goToNextScreen. The guest button takes that same exit without a request. Two refs,
 * loadingRef and activeRef, carry what must be read at once instead of as of the last render:
 * whether a request is running and whether the page may still act. The field, button and header
 * builders are plain functions without hooks, called while rendering.
 */
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  call,
  eye,
  eyeOff,
  flower,
  idCard,
  informationCircle,
  lockClosed,
  lockClosedOutline,
  mail,
  person,
  personAdd,
} from 'ionicons/icons';
import { appNavigatorKey } from '../app_navigator';
import { ApiException, type ApiResponse } from '../service/api_client';
import { AuthService, isValidEmail } from '../service/auth_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { PushNotificationService } from '../service/push_notification_service';
import { homeForCurrentUser } from '../utils/home_router';
import { pageOf } from '../utils/open_page';
import { useWindowSize } from '../utils/use_window_size';
import { FitText } from '../widgets/fit_text';
import { showSnackBar } from '../widgets/snack_bar';
import './login_screen.css';

const errorRed = '#B00020';
const noticeNavy = '#041337';
/**
 * No slash is added between the two parts, so BASE_URL must end with one: "/" gives
 * "/assets/images/…".
 */
const loginBackground = `${import.meta.env.BASE_URL}assets/images/panchangam_login_background.png`;
const connectionText = 'Unable to connect. Please check your internet connection.';

/**
 * Returns the text to show under the field, or undefined when the input passes. Callers test the
 * result for truth, so an empty string would count as a pass.
 */
type Validator = (text: string) => string | undefined;

/**
 * Counts characters and does not look at what they are; the form's field keeps the text to digits
 * through digitsOnly. "98765" has length 5 and is refused.
 */
export const validateLoginMobile: Validator = (text) => {
  const t = text.trim();
  if (t === '') return 'Enter mobile number';
  if (t.length !== 10) return 'Enter valid 10-digit mobile number';
  return undefined;
};

/**
 * Not trimmed, since spaces can be part of a password. No minimum length is asked here, unlike at
 * registration, so a short password is left for the service to judge.
 */
export const validateLoginPassword: Validator = (text) => (text === '' ? 'Password required' : undefined);

/**
 * The length is taken after trimming: " Al " counts as 2 and is too short, "Ram" counts as 3 and
 * passes.
 */
export const validateName: Validator = (text) => {
  const t = text.trim();
  if (t === '') return 'Name required';
  if (t.length < 3) return 'Name too short';
  return undefined;
};

export const validateMobile: Validator = (text) => {
  const t = text.trim();
  if (t === '') return 'Mobile number required';
  if (t.length !== 10) return 'Enter 10 digit mobile number';
  return undefined;
};

/**
 * Checks the trimmed text, and _handleRegister sends the trimmed text too, so what was checked is
 * what goes out. Keep the two in step.
 */
export const validateEmail: Validator = (text) => {
  const t = text.trim();
  if (t === '') return 'Email required';
  if (!isValidEmail(t)) return 'Enter a valid email';
  return undefined;
};

/**
 * Works on the raw text, so spaces count towards the minimum of 4: three characters fail, four
 * pass.
 */
export const validatePassword: Validator = (text) => {
  if (text === '') return 'Password required';
  if (text.length < 4) return 'Password too short';
  return undefined;
};

/**
 * Compares exactly, without trimming. Two empty texts match, so an empty pair is reported by
 * validatePassword alone.
 */
export function validateConfirmation(confirmation: string, password: string): string | undefined {
  return confirmation === password ? undefined : 'Passwords do not match';
}

/**
 * Removes the non-digits before cutting, so separators use up none of the ten places: "98-76"
 * becomes "9876".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 10);

/**
 * Red unless told otherwise: a call with one argument, such as the forgot-password button's, gets
 * the error colour.
 */
function _showMessage(text: string, isError = true): void {
  showSnackBar(text, { color: isError ? errorRed : noticeNavy });
}

interface FieldProps {
  value: string;
  onChange: (v: string) => void;
  /**
   * Serves as both placeholder and accessible name, as the field has no separate label.
   */
  hint: string;
  icon: string;
  /**
   * Turns on the error class, aria-invalid and the line below the box together; undefined turns
   * off all three.
   */
  error?: string;
  disabled: boolean;
  type?: 'text' | 'tel' | 'email' | 'password';
  inputMode?: 'numeric' | 'email' | 'text';
  autoCapitalize?: 'words' | 'off';
  autoComplete?: string;
  maxLength?: number;
  trailing?: ReactNode;
}

/**
 * The input is controlled: it shows what the parent's state holds, not what was typed. That is how
 * a filter inside onChange, such as digitsOnly, makes a typed letter vanish from the box.
 */
function _buildTextField(p: FieldProps) {
  return (
    <div className={`login-field${p.error ? ' has-error' : ''}`}>
      <div className="login-field-box">
        <IonIcon icon={p.icon} className="login-field-icon" aria-hidden="true" />
        <input
          className="login-input"
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          placeholder={p.hint}
          aria-label={p.hint}
          aria-invalid={p.error ? true : undefined}
          disabled={p.disabled}
          type={p.type ?? 'text'}
          inputMode={p.inputMode}
          autoCapitalize={p.autoCapitalize}
          autoComplete={p.autoComplete}
          maxLength={p.maxLength}
        />
        {p.trailing}
      </div>
      {p.error && <div className="login-field-error">{p.error}</div>}
    </div>
  );
}

/**
 * The icon and label name what a tap will do, not the present state: while the text is hidden, the
 * open eye is shown. The explicit button type matters, because a button inside a form submits it
 * by default.
 */
function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="login-eye" onClick={onToggle} aria-label={hidden ? 'Show password' : 'Hide password'}>
      <IonIcon icon={hidden ? eye : eyeOff} aria-hidden="true" />
    </button>
  );
}

/**
 * Has no click handler: as a submit button it goes through the form's onSubmit. The aria-label
 * keeps the button's name while the spinner stands in for the text.
 */
function _buildPrimaryButton(label: string, loading: boolean) {
  return (
    <button type="submit" className="login-primary" aria-busy={loading} aria-label={label} disabled={loading}>
      {loading ? (
        <span className="login-spinner" aria-hidden="true" />
      ) : (
        <>
          <span>{label}</span>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </>
      )}
    </button>
  );
}

function _buildTabButton(icon: string, selected: boolean, label: string, onTap: () => void, disabled: boolean) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`login-tab${selected ? ' selected' : ''}`}
      onClick={() => {
        // The lock is tested here instead of through the disabled attribute, so during a request
        // the tab stays focusable but a tap does not swap the form.
        if (!disabled) onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The card's height follows its form over 250 ms when the form changes. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const innerRef = useRef<HTMLDivElement>(null);
  // Undefined leaves the height to the content until the first measurement arrives.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const inner = innerRef.current;
    // Without ResizeObserver the height stays undefined, so the card still fits its form but
    // changes size at once.
    if (!inner || typeof ResizeObserver !== 'function') return;
    // Measures the inner element, whose height is its natural one, and sets the outer element's.
    // Measuring the outer one would only read back the value set here. Error lines that appear
    // under fields change the inner height too, so they are followed as well.
    const observer = new ResizeObserver(() => setHeight(inner.offsetHeight));
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="login-animated" style={{ height }}>
      <div ref={innerRef}>{children}</div>
    </div>
  );
}

/**
 * 16% of the window width, held between 32 and 70 px: 360 gives 57.6, 500 would give 80 and is cut
 * to 70.
 */
function _buildDividerLine(width: number) {
  return <span className="login-ornament-line" style={{ width: Math.min(70, Math.max(32, 0.16 * width)) }} />;
}

/**
 * The brand's size is 11.5% of the width, held between 34 and 56: 360 gives 41.4, 280 would give
 * 32.2 and is raised to 34.
 */
function _buildHeader(width: number) {
  return (
    <header className="login-header">
      <FitText className="login-brand" text="தொரும்பை" fontSize={Math.min(56, Math.max(34, 0.115 * width))} />
      <div className="login-ornament" aria-hidden="true">
        {_buildDividerLine(width)}
        <IonIcon icon={flower} className="login-lotus" />
        {_buildDividerLine(width)}
      </div>
      <div className="login-slogan">Your almanac, your auspicious day</div>
    </header>
  );
}

/**
 * Sign-in with a mobile number, registration, or going on as a guest. Afterwards it replaces itself with the
 * administrator's home, the page of `nextBuilder`, or the shell on its first tab.
 */
export function LoginScreen({ nextBuilder }: { nextBuilder?: () => ReactNode }) {
  useLanguage();
  const { width } = useWindowSize();

  const [isLogin, setIsLogin] = useState(true);
  const [obscureLoginPassword, setObscureLoginPassword] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // Mirrors isLoading for the submit handlers. State changes only with the next render, so two
  // submits in quick succession could both read false there; the ref is already true for the
  // second.
  const loadingRef = useRef(false);

  // Both forms' texts are held here, so switching between the forms loses nothing typed.
  const [loginMobile, setLoginMobile] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Written on submit only: a message stays while the user corrects the field and goes away with
  // the next submit.
  const [loginErrors, setLoginErrors] = useState<Record<string, string | undefined>>({});
  const [registerErrors, setRegisterErrors] = useState<Record<string, string | undefined>>({});

  // Off screen once the page is left (guest button, a reset of the stack); a late reply then changes nothing.
  const activeRef = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs setup, cleanup and setup in
    // development. Without this line the ref would stay false and the page could never be left.
    activeRef.current = true;
    return () => {
      activeRef.current = false;
    };
  }, []);

  const setLoading = (v: boolean) => {
    loadingRef.current = v;
    setIsLoading(v);
  };

  // A one-way exit: the flag drops before navigating, so a second tap or a reply arriving
  // afterwards cannot replace the next page as well.
  const _goToNextScreen = () => {
    if (!activeRef.current) return;
    activeRef.current = false;
    // The user is read at the moment of leaving, after any request has settled. An administrator's
    // home wins over nextBuilder, and a builder that returns null or undefined falls through to
    // the shell.
    const page = AuthService.isAdminUser(AuthService.currentUser.value)
      ? homeForCurrentUser()
      : (nextBuilder?.() ?? pageOf('shell', { initialIndex: 0 }));
    void appNavigatorKey.pushReplacement(() => page);
  };

  // Shared by both forms. The caller must have validated the input and checked loadingRef, as
  // nothing here stops a second run.
  const submit = async (request: () => Promise<ApiResponse>, successText: string) => {
    setLoading(true);
    try {
      const response = await request();
      // Comes before the activeRef check, so a sign-in that completes after the page was left
      // still syncs the push token. It is not awaited and does not delay the exit.
      void PushNotificationService.instance.syncCurrentToken();
      if (!activeRef.current) return;
      setLoading(false);
      // An empty message from the service falls back to successText too, because of || in place of
      // ??.
      _showMessage(response.message || successText, false);
      _goToNextScreen();
    } catch (e) {
      if (!activeRef.current) return;
      setLoading(false);
      // Only an ApiException brings its own text; whatever else is thrown is shown as a connection
      // problem.
      _showMessage(e instanceof ApiException ? e.message : connectionText);
    }
  };

  const _handleLogin = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a page and drop the app's state.
    event.preventDefault();
    const errors = { mobile: validateLoginMobile(loginMobile), password: validateLoginPassword(loginPassword) };
    // Stored before the early return, so both fields show their messages at once and a passing
    // field loses its old one.
    setLoginErrors(errors);
    if (errors.mobile || errors.password || loadingRef.current) return;
    void submit(() => AuthService.login(loginMobile.trim(), loginPassword), 'Login successful');
  };

  const _handleRegister = (event: FormEvent) => {
    event.preventDefault();
    const errors = {
      name: validateName(name),
      mobile: validateMobile(mobile),
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: validateConfirmation(confirmPassword, password),
    };
    setRegisterErrors(errors);
    // Goes over the values, so a rule added to errors blocks the request without a change here.
    // With only confirm failing, one value is truthy and nothing is sent.
    if (Object.values(errors).some(Boolean) || loadingRef.current) return;
    // The order is email, mobile, name. All are strings, so the type checker would not notice a
    // swap.
    void submit(
      () => AuthService.register(email.trim(), mobile.trim(), name.trim(), password, confirmPassword),
      'Registration successful',
    );
  };

  // Called as a function, not rendered as a component: a component type defined inside LoginScreen
  // would be new on each render, and its inputs would remount and lose focus at every keystroke.
  const _buildLoginForm = () => (
    <form className="login-form" onSubmit={_handleLogin} noValidate aria-label="Login">
      {_buildTextField({
        value: loginMobile,
        onChange: (v) => setLoginMobile(digitsOnly(v)),
        hint: 'Enter mobile number',
        icon: call,
        error: loginErrors.mobile,
        disabled: isLoading,
        type: 'tel',
        inputMode: 'numeric',
        autoComplete: 'tel-national',
        maxLength: 10,
      })}
      {_buildTextField({
        value: loginPassword,
        onChange: setLoginPassword,
        hint: 'Password',
        icon: lockClosed,
        error: loginErrors.password,
        disabled: isLoading,
        type: obscureLoginPassword ? 'password' : 'text',
        autoComplete: 'current-password',
        trailing: <EyeButton hidden={obscureLoginPassword} onToggle={() => setObscureLoginPassword((v) => !v)} />,
      })}
      {_buildPrimaryButton('Login', isLoading)}
      <button type="button" className="login-forgot" disabled={isLoading} onClick={() => _showMessage('Forgot password coming soon')}>
        Forgot Password?
      </button>
    </form>
  );

  const _buildRegisterForm = () => (
    <form className="login-form" onSubmit={_handleRegister} noValidate aria-label="Register">
      {_buildTextField({
        value: name,
        onChange: setName,
        hint: 'Full Name',
        icon: idCard,
        error: registerErrors.name,
        disabled: isLoading,
        autoCapitalize: 'words',
        autoComplete: 'name',
      })}
      {_buildTextField({
        value: mobile,
        onChange: (v) => setMobile(digitsOnly(v)),
        hint: 'Mobile Number',
        icon: call,
        error: registerErrors.mobile,
        disabled: isLoading,
        type: 'tel',
        inputMode: 'numeric',
        autoComplete: 'tel-national',
        maxLength: 10,
      })}
      {_buildTextField({
        value: email,
        onChange: setEmail,
        hint: 'Email Address',
        icon: mail,
        error: registerErrors.email,
        disabled: isLoading,
        type: 'email',
        inputMode: 'email',
        autoComplete: 'email',
      })}
      {_buildTextField({
        value: password,
        onChange: setPassword,
        hint: 'Password',
        icon: lockClosed,
        error: registerErrors.password,
        disabled: isLoading,
        type: obscurePassword ? 'password' : 'text',
        autoComplete: 'new-password',
        trailing: <EyeButton hidden={obscurePassword} onToggle={() => setObscurePassword((v) => !v)} />,
      })}
      {_buildTextField({
        value: confirmPassword,
        onChange: setConfirmPassword,
        hint: 'Confirm Password',
        icon: lockClosedOutline,
        error: registerErrors.confirm,
        disabled: isLoading,
        type: obscureConfirmPassword ? 'password' : 'text',
        autoComplete: 'new-password',
        trailing: <EyeButton hidden={obscureConfirmPassword} onToggle={() => setObscureConfirmPassword((v) => !v)} />,
      })}
      <div className="login-note">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <span>
          {AppLanguage.tr(
            'உங்கள் மொபைல் எண் ஆரம்ப கடவுச்சொல்லாக (Password) பயன்படுத்தப்படும். கணக்கில் உள்நுழைந்த பிறகு கடவுச்சொல்லை மாற்றிக் கொள்ளலாம்.',
            'Your mobile number will be used as your initial password. You can change your password after logging into your account.',
          )}
        </span>
      </div>
      {_buildPrimaryButton('Register', isLoading)}
    </form>
  );

  const _buildBottomSwitchText = () => (
    <div className="login-switch">
      <span>{isLogin ? "Don't have an account?" : 'Already have an account?'}</span>{' '}
      <button type="button" className="login-switch-link" disabled={isLoading} onClick={() => setIsLogin(!isLogin)}>
        {isLogin ? 'Register' : 'Login'}
      </button>
    </div>
  );

  // Both builders return a form element at the same place without a key, so React updates the
  // existing form instead of remounting it, and the first input turns from mobile number into full
  // name. This works because the values come from state; an uncontrolled input would carry its
  // text across.
  const _buildAuthCard = () => (
    <div className="login-card">
      <div className="login-tabs" role="tablist">
        {_buildTabButton(person, isLogin, 'Login', () => setIsLogin(true), isLoading)}
        {_buildTabButton(personAdd, !isLogin, 'Register', () => setIsLogin(false), isLoading)}
      </div>
      <AnimatedHeight>{isLogin ? _buildLoginForm() : _buildRegisterForm()}</AnimatedHeight>
      {_buildBottomSwitchText()}
    </div>
  );

  // Side padding is 12 px below a width of 360 and 20 px from 360 on. The guest button, unlike the
  // submit buttons, stays usable while a request runs.
  return (
    <div className="login-page" data-testid="login">
      <div className="login-backdrop" aria-hidden="true" style={{ backgroundImage: `url("${loginBackground}")` }} />
      <div className="login-scroll">
        <div className="login-content" style={{ paddingInline: width < 360 ? 12 : 20 }}>
          {_buildHeader(width)}
          {_buildAuthCard()}
          <button type="button" className="login-guest" onClick={_goToNextScreen}>
            <span>{AppLanguage.tr('விருந்தினராக தொடர (Skip / Guest)', 'Continue as Guest (Skip)')}</span>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
