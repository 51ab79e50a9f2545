import { book, diamondOutline, medal, moon, radioButtonOn, shield, sunny } from 'ionicons/icons';

/** The nature of a lord; the position number picks the colours. */
export const HoraiNature = {
  greatAuspicious: 0,
  veryAuspicious: 1,
  auspicious: 2,
  moderate: 3,
  inauspicious: 4,
} as const;
export type HoraiNature = (typeof HoraiNature)[keyof typeof HoraiNature];

interface HoraiLord {
  key: string;
  nameTa: string;
  nameEn: string;
  nature: HoraiNature;
  natureTa: string;
  activities: string;
  /** An ionicon. */
  icon: string;
}

/** The seven lords in planetary-hour order: each hour's lord follows the previous one in this list. */
const HORAI_LORDS: readonly HoraiLord[] = Object.freeze([
  {
    key: 'sun',
    nameTa: 'சூரிய ஹோரை',
    nameEn: 'Sun Horai',
    nature: HoraiNature.moderate,
    natureTa: 'அரசு & நிர்வாகம்',
    activities: 'அரசு விவகாரங்கள், உயர் அதிகாரிகளை சந்தித்தல், பதவி ஏற்குதல் (சுப காரியங்களுக்கு மத்திமம்)',
    icon: sunny,
  },
  {
    key: 'venus',
    nameTa: 'சுக்கிர ஹோரை',
    nameEn: 'Venus Horai',
    nature: HoraiNature.veryAuspicious,
    natureTa: 'மிகவும் சுபம்',
    activities: 'திருமணம், புதிய ஆடை ஆபரணம் வாங்க, வாகனம் வாங்க, கலை, சுப காரியங்கள்',
    icon: diamondOutline,
  },
  {
    key: 'mercury',
    nameTa: 'புதன் ஹோரை',
    nameEn: 'Mercury Horai',
    nature: HoraiNature.auspicious,
    natureTa: 'சுப ஹோரை',
    activities: 'கல்வி, வியாபாரம், புதிய ஒப்பந்தங்கள், எழுத்துப் பணிகள், கணக்கு வழக்குகளைத் தொடங்க உகந்தது',
    icon: book,
  },
  {
    key: 'moon',
    nameTa: 'சந்திர ஹோரை',
    nameEn: 'Moon Horai',
    nature: HoraiNature.auspicious,
    natureTa: 'சுப ஹோரை',
    activities: 'பிரயாணம், நற்செயல்கள், பெண்களுக்கான காரியங்கள், நீர் மற்றும் விவசாயம்',
    icon: moon,
  },
  {
    key: 'saturn',
    nameTa: 'சனி ஹோரை',
    nameEn: 'Saturn Horai',
    nature: HoraiNature.inauspicious,
    natureTa: 'அசுப ஹோரை',
    activities: 'கடன் அடைக்க, பழைய பொருட்கள் விற்க உகந்தது (சுப காரியங்கள், பயணம் தவிர்க்கவும்)',
    icon: radioButtonOn,
  },
  {
    key: 'jupiter',
    nameTa: 'குரு ஹோரை',
    nameEn: 'Jupiter Horai',
    nature: HoraiNature.greatAuspicious,
    natureTa: 'மகா சுபம்',
    activities: 'அனைத்து சுப காரியங்கள், திருமணம், பொன் ஆபரண சேர்க்கை, புதிய தொழில் தொடக்கம், ஆன்மீகம்',
    icon: medal,
  },
  {
    key: 'mars',
    nameTa: 'செவ்வாய் ஹோரை',
    nameEn: 'Mars Horai',
    nature: HoraiNature.inauspicious,
    natureTa: 'அசுப ஹோரை',
    activities: 'பூமி, மனை, விவசாயம், வழக்கு, மருத்துவம் (மங்களகரமான சுப காரியங்களைத் தவிர்க்கவும்)',
    icon: shield,
  },
]);

// The lord of 06:00, by `Date.getDay()` (0 = Sunday): Sun, Moon, Mars, Mercury, Jupiter, Venus, Saturn.
const FIRST_LORD_BY_DAY = [0, 3, 6, 2, 5, 1, 4] as const;

/** "06:00 AM - 07:00 AM" for the hour that starts at `start` (0-23). */
function hourLabel(start: number): string {
  const clock = (h: number) => {
    const hour = h % 24;
    const twelve = hour % 12 === 0 ? 12 : hour % 12;
    return `${String(twelve).padStart(2, '0')}:00 ${hour < 12 ? 'AM' : 'PM'}`;
  };
  return `${clock(start)} - ${clock(start + 1)}`;
}

/** One planetary hour. `endHour` is 24, not 0, for the hour that ends at midnight. */
export class HoraiSlot {
  readonly timeLabel: string;
  readonly nameTa: string;
  readonly nameEn: string;
  readonly nature: HoraiNature;
  readonly natureTa: string;
  readonly activities: string;
  readonly icon: string;
  readonly isDay: boolean;
  readonly startHour: number;
  readonly endHour: number;

  constructor(lord: HoraiLord, timeLabel: string, isDay: boolean, startHour: number, endHour: number) {
    this.timeLabel = timeLabel;
    this.nameTa = lord.nameTa;
    this.nameEn = lord.nameEn;
    this.nature = lord.nature;
    this.natureTa = lord.natureTa;
    this.activities = lord.activities;
    this.icon = lord.icon;
    this.isDay = isDay;
    this.startHour = startHour;
    this.endHour = endHour;
    Object.freeze(this);
  }

  /** Whether the clock hour of `at` (minutes ignored) lies in this slot. */
  isCurrent(at: Date): boolean {
    return containsHour(this, at.getHours());
  }
}

function containsHour(slot: HoraiSlot, h: number): boolean {
  if (slot.startHour < slot.endHour) return h >= slot.startHour && h < slot.endHour;
  return h >= slot.startHour || h < slot.endHour;
}

/** The 24 planetary hours of a date on fixed clock hours: day 06:00-18:00, night 18:00-06:00. */
export class HoraiCalculator {
  /** The 12 day slots from 06:00, then the 12 night slots from 18:00; only the weekday of `date` counts. */
  static calculate24Hours(date: Date): HoraiSlot[] {
    const first = FIRST_LORD_BY_DAY[date.getDay()];
    const lordAt = (n: number) => HORAI_LORDS[(first + n) % HORAI_LORDS.length];
    const slots: HoraiSlot[] = [];
    for (let i = 0; i < 12; i++) {
      const start = 6 + i;
      slots.push(new HoraiSlot(lordAt(i), hourLabel(start), true, start, start + 1));
    }
    for (let i = 0; i < 12; i++) {
      const start = (18 + i) % 24;
      slots.push(new HoraiSlot(lordAt(i + 12), hourLabel(start), false, start, (start + 1) % 24 || 24));
    }
    return slots;
  }

  /**
   * The slot of `at`'s own date holding its clock hour. The small hours (00:00-06:00) are that same date's last
   * night slots, not the previous date's night.
   */
  static currentHorai(at: Date): HoraiSlot {
    const slots = HoraiCalculator.calculate24Hours(at);
    const h = at.getHours();
    return slots.find((s) => containsHour(s, h)) ?? slots[0];
  }
}
