import { memo, useState } from 'react';
import type { EventModel } from '../models/event_model';
import { AppLanguage, useLanguage } from '../service/language_service';
import { CalendarIcon, ClockIcon } from './inline_icons';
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
      <CalendarIcon />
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
            <ClockIcon />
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

// ---- muhurtham card -------------------------------------------------------------------------------------------------

type LagnaWindow = EventModel['lagnaPeriods'][number];

/** "மேஷம் லக்னம் 07:10 AM–08:55 AM", or null for a window without a start or an end. */
export function _lagnaLine(period: LagnaWindow): string | null {
  const start = period.startFormatted !== '' ? period.startFormatted : period.start;
  const end = period.endFormatted !== '' ? period.endFormatted : period.end;
  if (start === '' || end === '') return null;
  return `${period.rasi} லக்னம் ${start}–${end}`;
}

/** The header's kind chips: each record's kind, else its notes, else the plain word; each text once. */
export function _kindChips(items: readonly EventModel[]): string[] {
  const texts = items.map((e) => (e.muhurthamTypeNameTa !== '' ? e.muhurthamTypeNameTa : e.notesTa !== '' ? e.notesTa : 'சுப முகூர்த்தம்'));
  return [...new Set(texts)];
}

/** The lagna tile's text: the windows' rasis, else the record's lagna, else nothing. */
export function _lagnaText(e: EventModel): string {
  if (e.lagnaPeriods.length > 0) return e.lagnaPeriods.map((p) => p.rasi).join(' / ');
  return e.lagna !== '' ? `${e.lagna} லக்னம்` : '';
}

function _buildDetailTile(label: string, value: string) {
  return (
    <div className="mc-tile">
      <span className="mc-tile-label">{label}</span>
      <span className="mc-tile-value">{value}</span>
    </div>
  );
}

function _buildSlot(e: EventModel, showKind: boolean, onTap: () => void) {
  const lines = e.lagnaPeriods.map(_lagnaLine).filter((l): l is string => l !== null);
  const lagna = _lagnaText(e);
  return (
    <div className="mc-slot">
      {e.lagnaPeriods.length > 0 ? (
        <div className="mc-lagnas">
          <h4 className="mc-lagnas-title">லக்ன நேரங்கள்</h4>
          {lines.map((l, i) => (
            <p key={i} className="mc-lagna-line">
              {l}
            </p>
          ))}
        </div>
      ) : null}
      {e.timeText !== '' ? (
        <div className="mc-time">
          <span>சுப முகூர்த்த நேரம்: </span>
          <strong>{e.timeText}</strong>
          {showKind && e.muhurthamTypeNameTa !== '' ? <span className="mc-time-kind">{e.muhurthamTypeNameTa}</span> : null}
        </div>
      ) : null}
      <div className="mc-tiles">
        {lagna !== '' ? _buildDetailTile('லக்னம் (Lagna)', lagna) : null}
        {_buildDetailTile('நட்சத்திரம் (Nakshatra)', e.nakshatra !== '' ? e.nakshatra : 'சுப நட்சத்திரம்')}
      </div>
      <div className="mc-tiles">
        {_buildDetailTile('திதி (Tithi)', e.tithi !== '' ? e.tithi : 'சுப திதி')}
        {_buildDetailTile('யோகம் & நிலை', e.yoga !== '' ? e.yoga : e.qualityScore !== '' ? e.qualityScore : 'உத்தமம்')}
      </div>
      <div className="ec-actions">
        <AlmanacButton onTap={onTap} />
      </div>
    </div>
  );
}

export interface MuhurthamCardProps {
  /** The records of one date, at least one; the header reads the first. */
  items: readonly EventModel[];
  onTap: () => void;
}

/** One date of the subha muhurtham list: its header and one slot per record. Tamil in both languages. */
export const MuhurthamCard = memo(function MuhurthamCard({ items, onTap }: MuhurthamCardProps) {
  const first = items[0];
  if (!first) return null;
  const showKind = items.length > 1;
  return (
    <article className="mc-card" lang="ta">
      <header className="mc-head">
        <h3 className="mc-date">
          {first.displayDate} ({first.weekdayTa})
        </h3>
        <p className="mc-tamil">
          {first.tamilDate} • {first.paksha}
        </p>
        <div className="mc-kinds">
          {_kindChips(items).map((k) => (
            <span key={k} className="mc-kind">
              {k}
            </span>
          ))}
        </div>
      </header>
      <div className="mc-body">
        {items.map((e, i) => (
          <div key={i}>
            {i > 0 ? <div className="mc-slot-divider" /> : null}
            {_buildSlot(e, showKind, onTap)}
          </div>
        ))}
      </div>
    </article>
  );
});
