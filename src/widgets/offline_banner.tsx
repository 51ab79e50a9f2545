/*
 * Shows a notice that the content is a saved copy, with its age and a retry button. It neither
 * checks the connection nor reloads anything itself; both are left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { AppLanguage, useLanguage } from '../service/language_service';
import './offline_banner.css';

export interface OfflineBannerProps {
  /** When the copy on screen was saved (`CachedItem.formattedAge`). */
  cachedLabel: string;
  onRetry: () => void;
}

/** Stands above content that came from the offline copy. */
export function OfflineBanner({ cachedLabel, onRetry }: OfflineBannerProps) {
  // The result is dropped: the call is there to render again on a language change, as the
  // AppLanguage texts are read outside React state.
  useLanguage();
  // JSX drops the line break between prefix and label, so any space between them must come from
  // the strings.
  return (
    <div className="offline-banner" role="status">
      <div className="offline-banner-badge" aria-hidden="true">
        <IonIcon icon={cloudOfflineOutline} />
      </div>
      <div className="offline-banner-text">
        <p className="offline-banner-title">
          {AppLanguage.offlineBannerPrefix}
          {cachedLabel}
        </p>
        <p className="offline-banner-note">
          {AppLanguage.tr('இணையம் திரும்பும்போது தானாக புதுப்பிக்கப்படும்', 'Will refresh automatically when connection returns')}
        </p>
      </div>
      <button type="button" className="offline-banner-retry" onClick={onRetry} aria-label={AppLanguage.retry} title={AppLanguage.retry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
