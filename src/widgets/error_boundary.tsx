import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { AppLanguage } from '../service/language_service';
import { retryFailedCode, whenRetried } from '../utils/lazy_retry';
import { chunkFailure, type ErrorViewProps } from './page_failure';
import './error_boundary.css';

export { chunkFailure, type ErrorViewProps };

/**
 * The error view in its plain form: no Ionic, no further chunk. Used while the full view loads and where it
 * cannot be loaded (offline before its first use).
 */
export function PlainErrorView({ error, onRetry }: ErrorViewProps) {
  return (
    <div className="error-boundary-plain" role="alert" data-error-type="generic">
      <h2 className="error-boundary-title">{chunkFailure(error) ? AppLanguage.noInternet : AppLanguage.error}</h2>
      <p className="error-boundary-message">{chunkFailure(error) ? chunkText() : failureText()}</p>
      <button type="button" className="error-boundary-retry" onClick={onRetry}>
        {AppLanguage.retry}
      </button>
    </div>
  );
}

function chunkText(): string {
  return AppLanguage.tr(
    'இந்தப் பக்கத்தை ஏற்ற முடியவில்லை. இணைய இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
    'This page could not be loaded. Please check your connection and try again.',
  );
}

function failureText(): string {
  return AppLanguage.tr('இந்தப் பக்கத்தைக் காட்ட முடியவில்லை.', 'This page could not be shown.');
}

/** The full error card, loaded on first use (and ahead of it, see `preloadErrorView`). */
const loadView = () => import('./page_error_view').then((m) => ({ default: m.PageErrorView as ComponentType<ErrorViewProps> }));
let FullView = lazy(loadView);

/** Fetches the full error view while the app is idle, so it is there when the network is not. */
export function preloadErrorView(): void {
  void loadView().catch(() => {});
}

class FullViewGuard extends Component<ErrorViewProps & { children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(): void {
    // Asked for again with the next retry.
    whenRetried(() => {
      FullView = lazy(loadView);
    });
  }
  override render() {
    return this.state.failed ? <PlainErrorView error={this.props.error} onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function ErrorView(props: ErrorViewProps) {
  const View = FullView;
  return (
    <FullViewGuard {...props}>
      <Suspense fallback={<PlainErrorView {...props} />}>
        <View {...props} />
      </Suspense>
    </FullViewGuard>
  );
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Runs before the children are built again (e.g. to reload what failed). */
  onRetry?: () => void;
  className?: string;
  /** Puts the error view in a page frame of the caller's (a tab keeps its header). */
  frame?: (view: ReactNode) => ReactNode;
}

/**
 * Keeps a render error or a page's code that failed to load from blanking the app: the error view with a retry
 * takes the place of the children, and the retry builds them again (asking again for code that failed).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Page failed:', error, info.componentStack ?? '');
  }

  private readonly _retry = () => {
    retryFailedCode();
    this.props.onRetry?.();
    this.setState({ error: undefined, failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const view = (
      <div className={`error-boundary${this.props.className ? ` ${this.props.className}` : ''}`}>
        <ErrorView error={this.state.error} onRetry={this._retry} />
      </div>
    );
    return this.props.frame ? this.props.frame(view) : view;
  }
}
