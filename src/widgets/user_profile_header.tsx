import { IonIcon } from '@ionic/react';
import { arrowBack, person } from 'ionicons/icons';
import { usePageIndex } from '../app_navigator';
import type { UserProfile } from '../models/user_profile';
import { AppLanguage, useLanguage } from '../service/language_service';
import './user_profile_header.css';

/** The name to show: the trimmed name, or "பயனர்" (in both languages) when there is none. */
export function profileDisplayName(profile: Pick<UserProfile, 'name'>): string {
  const name = profile.name.trim();
  return name !== '' ? name : 'பயனர்';
}

/** The mobile number with the Indian prefix, or null when there is no number. */
export function profileMobileLine(mobile: string): string | null {
  const m = mobile.trim();
  if (m === '') return null;
  return m.startsWith('+91') ? m : `+91 ${m}`;
}

/** The navy card at the top of the profile: back, title, avatar, name and number. */
export function UserProfileHeader({ profile, onBack }: { profile: UserProfile; onBack: () => void }) {
  useLanguage();
  const pageIndex = usePageIndex();
  const canGoBack = pageIndex !== null && pageIndex > 0;
  const mobile = profileMobileLine(profile.mobile);
  return (
    <header className="user-profile-header">
      <div className="user-profile-header-top">
        {canGoBack ? (
          <button type="button" className="navy-icon-button user-profile-back" aria-label={AppLanguage.back} title={AppLanguage.back} onClick={onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        ) : (
          <span className="user-profile-back-gap" />
        )}
        <h1 className="user-profile-title">{AppLanguage.profile}</h1>
      </div>
      <div className="user-profile-avatar" aria-hidden="true">
        <IonIcon icon={person} />
      </div>
      <div className="user-profile-name" data-testid="profile-name">
        {profileDisplayName(profile)}
      </div>
      {mobile !== null ? (
        <div className="user-profile-mobile" data-testid="profile-mobile">
          {mobile}
        </div>
      ) : null}
    </header>
  );
}
