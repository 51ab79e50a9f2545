import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appNavigatorKey, usePageId } from '../app_navigator';
import { rem } from '../core/theme/text_scale';
import { AuthService } from '../service/auth_service';
import { LanguageService } from '../service/language_service';
import { LocationService } from '../service/location_service';
import { PushNotificationService } from '../service/push_notification_service';
import { SessionStore } from '../service/session_store';
import { homeForCurrentUser } from '../utils/home_router';
import { useWindowSize } from '../utils/use_window_size';
import { FitText } from '../widgets/fit_text';
import { OmGlyph } from '../widgets/om_glyph';
import './splash_screen.css';

const minimumSplashMs = 2000;
const meLimitMs = 8000;

// Under the picture, and all there is when the picture is missing.
const backdropGradient = 'radial-gradient(circle at 50% 30%, #1b3f93 0%, #071b52 55%, #020817 100%)';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The portrait canvas: the whole window on a phone, a centred 9:16 card on wider screens. */
export function splashCanvasSize(width: number, height: number): { width: number; height: number } {
  if (width < 600) return { width, height };
  const w = _calculateCanvasWidth(width, height);
  return { width: w, height: (w * 16) / 9 };
}

function _calculateCanvasWidth(width: number, height: number): number {
  return Math.max(0, Math.min(width - 48, (height - 48) * 0.5625));
}

function log(line: string): void {
  console.debug(`[AUTH_DEBUG] ${line}`);
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

class MeTimeout extends Error {
  override readonly name = 'TimeoutException';
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new MeTimeout('auth/me took too long')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Restores city, language and session, and picks the page to open; never fails. */
async function _checkAutoLogin(loginPage: () => ReactNode): Promise<ReactNode> {
  log('Splash auth check started.');
  let next: ReactNode | undefined;
  try {
    await Promise.all([LocationService.instance.init(), LanguageService.instance.init()]);
    void PushNotificationService.instance.initialize();
    const token = await SessionStore.token();
    const present = !!token;
    log(`Saved token present: ${present}.`);
    if (!present) {
      next = loginPage();
      log('No saved token; login selected.');
    } else {
      try {
        const reply = await within(AuthService.me(), meLimitMs);
        log(`/auth/me completed: HTTP ${reply.statusCode}, success=true.`);
        await AuthService.savedUser();
        await AuthService.refreshUserFromMe(reply);
        next = homeForCurrentUser();
        log('Session valid; home screen selected.');
      } catch (e) {
        // Offline or a slow server: the saved user keeps using the app.
        await AuthService.savedUser();
        next = homeForCurrentUser();
        log(`/auth/me error ${errorName(e)}; cached session retained.`);
      }
    }
  } catch (e) {
    log(`Auto-login initialization error: ${errorName(e)}.`);
  }
  log('Auth check complete.');
  return next ?? loginPage();
}

/** An image layer that gives way to a drawn stand-in when the picture cannot be loaded. */
function Artwork({ src, className, fallback }: { src: string; className: string; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img className={className} src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}

function _buildSplashText(w: number) {
  const barWidth = clamp(0.55 * w, 160, 280);
  return (
    <div className="splash-text">
      <FitText className="splash-brand" text="தொரும்பை" fontSize={clamp(0.1 * w, 30, 58)} />
      <div className="splash-slogan" style={{ fontSize: rem(clamp(0.04 * w, 15, 25)) }}>
        Your daily guide to auspicious time
      </div>
      <div className="splash-tagline" style={{ fontSize: rem(clamp(0.032 * w, 12, 20)) }}>
        Daily • Weekly • Monthly
      </div>
      <div className="splash-progress" style={{ width: barWidth }} role="progressbar" aria-label="Loading">
        <div className="splash-progress-fill" />
      </div>
    </div>
  );
}

function _buildPortraitCanvas(w: number, h: number) {
  const ring = 0.58 * w;
  const symbol = 0.34 * w;
  const artworkBox: CSSProperties = { top: 0.025 * h, left: 0.12 * w, right: 0.12 * w, height: ring };
  return (
    <div className="splash-canvas" style={{ width: w, height: h }}>
      <div className="splash-background" style={{ backgroundImage: `url("${image('panchangam_splash_background.png')}"), ${backdropGradient}` }} />
      <div className="splash-shade" />
      <div className="splash-artwork" style={artworkBox}>
        <div className="splash-ring" style={{ width: ring, height: ring }}>
          <Artwork className="splash-ring-image" src={image('om_outer_ring.png')} fallback={<div className="splash-ring-drawn" />} />
        </div>
        <div className="splash-symbol" style={{ width: symbol, height: symbol }}>
          <Artwork
            className="splash-symbol-image"
            src={image('om_symbol.png')}
            fallback={<OmGlyph size={symbol * 0.8} color="#F4C95D" />}
          />
        </div>
      </div>
      <div className="splash-text-box" style={{ bottom: 0.048 * h, left: 0.08 * w, right: 0.08 * w }}>
        {_buildSplashText(w)}
      </div>
    </div>
  );
}

/**
 * The first page: a two-second branded intro while the city list, the language and the session are restored;
 * then it replaces itself, once, with the page the check chose (or `nextBuilder`'s).
 */
export function SplashScreen({ nextBuilder }: { nextBuilder: () => ReactNode }) {
  const size = useWindowSize();
  const canvas = splashCanvasSize(size.width, size.height);
  // The splash replaces itself, not the top page: a page a notification tap opened meanwhile stays on top.
  const pageId = usePageId();

  useEffect(() => {
    let disposed = false;
    let minimumDurationElapsed = false;
    let nextScreen: ReactNode | undefined;
    let authCheckComplete = false;
    let hasNavigated = false;
    let replace: (() => Promise<unknown>) | undefined;

    const navigate = () => {
      if (disposed || hasNavigated) return;
      hasNavigated = true;
      if (replace) void replace();
      else {
        const page = nextScreen ?? nextBuilder();
        if (pageId === null) void appNavigatorKey.pushReplacement(() => page);
        else void appNavigatorKey.replacePage(pageId, () => page);
      }
      PushNotificationService.instance.onAppNavigationReady();
    };
    const tryNavigate = () => {
      if (!minimumDurationElapsed || !authCheckComplete) return;
      clearTimeout(minimumTimer);
      navigate();
    };
    const minimumTimer = setTimeout(() => {
      minimumDurationElapsed = true;
      log('Minimum splash duration elapsed.');
      tryNavigate();
    }, minimumSplashMs);

    void _checkAutoLogin(nextBuilder).then((page) => {
      nextScreen = page;
      authCheckComplete = true;
      // The chosen page is built beneath the splash while it plays, so it has its data when the splash leaves.
      if (!disposed && !minimumDurationElapsed) replace = appNavigatorKey.prepareReplacement(() => page, pageId ?? undefined);
      tryNavigate();
    });

    return () => {
      disposed = true;
      clearTimeout(minimumTimer);
    };
    // The check runs once per splash; a new builder does not restart it.
  }, []);

  return (
    <div className="splash-page" data-testid="splash">
      {_buildPortraitCanvas(canvas.width, canvas.height)}
    </div>
  );
}
