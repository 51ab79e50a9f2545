/*
 * Chooses the wording of the error card: a failed download of page code gets the no-internet title
 * and connection advice, any other failure a general message.
 */
import { AppLanguage, useLanguage } from '../service/language_service';
import { AppErrorWidget } from './app_error_widget';
import { chunkFailure, type ErrorViewProps } from './page_failure';

/** The app's error card for a page or tab that failed to build. */
export function PageErrorView({ error, onRetry }: ErrorViewProps) {
  useLanguage();
  // Only `Error` objects are matched by their text, so a thrown string gets the general card
  // below.
  if (chunkFailure(error)) {
    return (
      <AppErrorWidget
        error={error}
        onRetry={onRetry}
        title={AppLanguage.noInternet}
        message={AppLanguage.tr(
          'இந்தப் பக்கத்தை ஏற்ற முடியவில்லை. இணைய இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
          'This page could not be loaded. Please check your connection and try again.',
        )}
      />
    );
  }
  return <AppErrorWidget error={error} onRetry={onRetry} message={AppLanguage.tr('இந்தப் பக்கத்தைக் காட்ட முடியவில்லை.', 'This page could not be shown.')} />;
}
