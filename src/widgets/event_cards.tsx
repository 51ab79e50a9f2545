import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { EventModel } from '../models/event_model';
import { AppLanguage, useLanguage } from '../service/language_service';
import './event_cards.css';

// Notes up to this many UTF-16 code units get no toggle.
const NOTES_TOGGLE_AFTER = 40;

/** The English name without surrounding parentheses (any number of pairs); blank inside them gives "". */
export function _cleanedEnglishName(nameEn: string): string {
  let name = nameEn.trim();
  while (name.startsWith('(') && name.endsWith(')')) name = name.slice(1, -1).trim();
  return name;
}

export type FestivalBadgeKind = 'holiday' | 'vratham' | 'festival';

/** Which badge a card carries: a government holiday wins over a vratham. */
export function _badgeKind(event: EventModel): FestivalBadgeKind {
  if (event.isGovernmentHoliday) return 'holiday';
  if (event.isVratham) return 'vratham';
  return 'festival';
}

const BADGE_TEXT: Record<FestivalBadgeKind, string> = {
  holiday: 'அரசு விடுமுறை',
  vratham: 'விரத நாள்',
  festival: 'பண்டிகை',
};

function _buildTypeBadge(event: EventModel) {
  const kind = _badgeKind(event);
  return <span className={`fc-badge fc-badge-${kind}`}>{BADGE_TEXT[kind]}</span>;
}

/** The almanac button of the event cards ("பஞ்சாங்கம்" in both languages). */
function AlmanacButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="ec-almanac-button" onClick={onTap}>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span lang="ta">பஞ்சாங்கம்</span>
    </button>
  );
}

export interface FestivalCardProps {
  event: EventModel;
  onTap: () => void;
}

/** One festival or vratham of the festivals list: date column, names, notes with a toggle, pooja timing. */
export const FestivalCard = memo(function FestivalCard({ event, onTap }: FestivalCardProps) {
  useLanguage();
  const [expanded, setExpanded] = useState(false);
  const english = _cleanedEnglishName(event.nameEn);
  const notes = event.notesTa;
  const hasToggle = notes.length > NOTES_TOGGLE_AFTER;
  return (
    <article className="fc-card">
      <div className="fc-date" lang="ta">
        <span className="fc-date-month">{event.monthShortTa !== '' ? event.monthShortTa : 'தேதி'}</span>
        <span className="fc-date-day">{event.day !== '' ? event.day : '01'}</span>
        <span className="fc-date-tamil">{event.tamilDate}</span>
      </div>
      <div className="fc-body">
        <div className="fc-title-row">
          <h3 className="fc-name">{event.nameTa}</h3>
          {_buildTypeBadge(event)}
        </div>
        {english !== '' && english !== event.nameTa ? <p className="fc-english">({english})</p> : null}
        {notes !== '' ? (
          <>
            <p className={`fc-notes${expanded ? ' expanded' : ''}`}>{notes}</p>
            {hasToggle ? (
              <button type="button" className="fc-toggle" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
                {expanded ? AppLanguage.tr('குறைவாகக் காட்டு', 'Show less') : AppLanguage.tr('மேலும் பார்க்க', 'More details')}
              </button>
            ) : null}
          </>
        ) : null}
        {event.poojaTiming !== '' ? (
          <div className="fc-pooja">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{event.poojaTiming}</span>
          </div>
        ) : null}
        <div className="fc-actions">
          <AlmanacButton onTap={onTap} />
        </div>
      </div>
    </article>
  );
});
