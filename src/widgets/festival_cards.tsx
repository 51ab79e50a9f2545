import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { PanchangamData } from '../models/panchangam_data';
import { AppLanguage, useLanguage } from '../service/language_service';
import './festival_cards.css';

const pictureSrc = `${import.meta.env.BASE_URL}assets/images/festival_lakshmi_icon.png`;

export interface FestivalHighlightCardProps {
  title: string;
  description?: string;
  badge?: string;
  /** The "Know more" button; the button shows only with an action. */
  onTap?: () => void;
  /** Inside another card: no gap below and no shadow. */
  embedded?: boolean;
}

/** One festival or special day. The favourite heart lives only as long as the card: nothing stores it. */
export function FestivalHighlightCard({ title, description = '', badge, onTap, embedded = false }: FestivalHighlightCardProps) {
  useLanguage();
  const [favourite, setFavourite] = useState(false);
  const badgeText = badge?.trim() ?? '';
  const descriptionText = description.trim();
  return (
    <article className={`festival-card${embedded ? ' embedded' : ''}`}>
      <div className="festival-card-top">
        {badgeText !== '' && <span className="festival-card-badge">{badgeText}</span>}
        <button
          type="button"
          className="festival-card-heart"
          aria-pressed={favourite}
          aria-label={AppLanguage.tr('பிடித்தவை', 'Favourite')}
          onClick={() => setFavourite((f) => !f)}
        >
          <IonIcon icon={favourite ? heart : heartOutline} aria-hidden="true" />
        </button>
      </div>
      <img className="festival-card-picture" src={pictureSrc} alt="" />
      <h3 className="festival-card-title">{title}</h3>
      {descriptionText !== '' && <p className="festival-card-description">{descriptionText}</p>}
      {onTap && (
        <button type="button" className="festival-card-more" onClick={onTap}>
          {AppLanguage.tr('மேலும் அறிய', 'Know more')}
        </button>
      )}
    </article>
  );
}

export interface UpcomingFestivalsCardProps {
  day: PanchangamData;
  /** "View All" and every card's "Know more"; both show only with an action. */
  onViewAll?: () => void;
}

/** The day's upcoming festivals in the server's order, one card each; nothing when there are none. */
export function UpcomingFestivalsCard({ day, onViewAll }: UpcomingFestivalsCardProps) {
  useLanguage();
  const titleId = useId();
  const names = day.upcomingFestivals;
  if (names.length === 0) return null;
  return (
    <section className="upcoming-festivals" aria-labelledby={titleId}>
      <div className="upcoming-festivals-heading">
        <h2 id={titleId}>{AppLanguage.tr('வரவிருக்கும் பண்டிகைகள்', 'Upcoming Festivals')}</h2>
        {onViewAll && (
          <button type="button" className="upcoming-festivals-all" onClick={onViewAll}>
            {AppLanguage.tr('அனைத்தும் காண்க', 'View All')}
          </button>
        )}
      </div>
      {names.map((name, i) => (
        <FestivalHighlightCard key={`${i}-${name}`} title={name} onTap={onViewAll} />
      ))}
    </section>
  );
}
