import { useLayoutEffect, useState } from 'react';
import { LagnaPeriod, PadaTransition, PanchangamData, PlanetaryPosition } from '../models/panchangam_data';
import { NAKSHATRA_NAMES } from '../models/panchangam_helpers';
import { DailyWebSheet } from './daily_web_sheet';
import { PLANET_PREFIXES } from './daily_sheet_planets';
import { SIGN_NAMES } from './south_indian_chart_rules';
import './daily_sheet_warmup.css';

// The first sheet a page lays out costs about twice what every later one does: each weight and size of the Tamil
// face is set up on first use, and the sheet's code runs cold. One unseen sheet of a made-up day, laid out while
// the app is idle and then dropped, takes that cost away from the first real one.

const time = (i: number) => `${String(1 + (i % 12)).padStart(2, '0')}:${String((i * 17) % 60).padStart(2, '0')} ${i % 2 ? 'PM' : 'AM'}`;

function sampleDay(): PanchangamData {
  const stars = NAKSHATRA_NAMES;
  return new PanchangamData({
    tamilYear: 'பராபவ',
    tamilMonth: 'மார்கழி',
    tamilDay: '6',
    tithi: 'சதுர்த்தசி',
    tithiEndTime: time(3),
    paksha: 'கிருஷ்ண பட்சம்',
    nakshatra: stars[1],
    nakshatraEndTime: time(5),
    nakshatraNext: stars[2],
    nakshatraNextEndTime: time(7),
    padaTransitions: [1, 2, 3, 4, 1, 2].map(
      (pada, i) => new PadaTransition({ nakshatra: stars[1 + Math.floor((i + 2) / 4)], pada, start: time(i), end: time(i + 1) }),
    ),
    yoga: 'சித்தம்',
    yogaEndTime: time(8),
    karana: 'சகுனி',
    karanaEndTime: time(9),
    sunrise: '06:26 AM',
    sunset: '05:47 PM',
    rahuKalam: `${time(4)} - ${time(5)}`,
    yamagandam: `${time(6)} - ${time(7)}`,
    kuligai: `${time(8)} - ${time(9)}`,
    nallaNeram: `${time(1)} - ${time(2)}`,
    nallaNeramEvening: `${time(3)} - ${time(4)}`,
    chandrashtamam: `${stars[15]}, ${stars[16]} (துலாம் ராசி)`,
    sooryaRasi: `${SIGN_NAMES[3]}, ${SIGN_NAMES[8]}`,
    nethiramJeevan: '2 / 1',
    doItems: 'தானம், ஜபம், ஆலய வழிபாடு',
    avoidItems: 'புதிய முயற்சிகள், பயணம்',
    locationName: 'Chennai',
    lagnaPeriods: SIGN_NAMES.map((rasi, i) => new LagnaPeriod({ rasi, start: time(i), end: time(i + 1) })),
    planetaryPositions: PLANET_PREFIXES.map(
      (planet, i) => new PlanetaryPosition({ planet, nakshatra: `${stars[(i * 5) % 27]} ${1 + (i % 4)}`, degree: `${i * 3}°${i * 5}'`, status: i % 3 ? 'நட்பு' : 'சமம் (வ)' }),
    ),
    rasiChartBoxes: SIGN_NAMES.map((_, i) => (i % 3 === 0 ? `${PLANET_PREFIXES[i % 11]}/${PLANET_PREFIXES[(i + 4) % 11]}` : '')),
    navamsaChartBoxes: SIGN_NAMES.map((_, i) => (i % 4 === 1 ? PLANET_PREFIXES[(i + 2) % 11] : '')),
  });
}

/** An unseen sheet of a made-up day; reports when it has been laid out. */
export function DailySheetWarmup({ onDone }: { onDone: () => void }) {
  const [day] = useState(sampleDay);
  useLayoutEffect(() => {
    // The layout is forced by the sheet's own fitting in its commit; a task later it is all done.
    const timer = setTimeout(onDone);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <div className="daily-sheet-warmup" aria-hidden="true" inert>
      <DailyWebSheet data={day} date={new Date(2026, 11, 21)} />
    </div>
  );
}
