/*
 * Pins the rules behind the planet table and the rasi chart: row order and its fallback, shortened
 * statuses and their colours, the lines and positions of chart cells, and the city and sunrise in
 * the centre. The status cases chain two functions, since the colour is derived from the shortened
 * text and not from the raw status.
 */
import { describe, expect, it } from 'vitest';
import { PlanetaryPosition } from '../models/panchangam_data';
import {
  PLANET_PREFIXES,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_PLAIN,
  STATUS_RED,
  chartCityName,
  chartSunriseLine,
  formatPlanetStatus,
  orderedPlanets,
  statusColor,
} from './daily_sheet_planets';
import { PLANET_BLUE, PLANET_GREEN, PLANET_RED, SIGN_CELLS, formatChartCellLines, planetTextColor } from './south_indian_chart_rules';

const pos = (planet: string) => new PlanetaryPosition({ planet });

describe('orderedPlanets', () => {
  it('puts recognised planets in the fixed order, labelled with their prefix', () => {
    // One name for each prefix, shuffled. Matching is by the start of the name, so சூரியன் gets
    // the label சூரி while its position keeps the full name.
    const names = ['சனி', 'லக்னம்', 'மாந்தி', 'சூரியன்', 'குரு', 'சந்திரன்', 'கேது', 'செவ்வாய்', 'ராகு', 'புதன்', 'சுக்கிரன்'];
    const rows = orderedPlanets(names.map(pos));
    expect(rows.map((r) => r.label)).toEqual(PLANET_PREFIXES);
    expect(rows[1].position.planet).toBe('சூரியன்');
  });

  it('falls back to the received order below ceil(60 %) matches', () => {
    const five = ['லக்னம்', 'சூரியன்', 'சந்திரன்', 'செவ்வாய்', 'புதன்'];
    // Nine positions need ceil(5.4) = 6 matches, but only the five Tamil names match a prefix.
    const nine = [...five, 'Jupiter', 'Venus', 'Saturn', 'Rahu'];
    expect(orderedPlanets(nine.map(pos)).map((r) => r.label)).toEqual(nine);
    // ten positions need six matches
    const ten = [...five, 'குரு', 'Venus', 'Saturn', 'Rahu', 'Ketu'];
    // குரு is the sixth match, so the fixed order holds and the four unmatched English names are
    // left out.
    expect(orderedPlanets(ten.map(pos)).map((r) => r.label)).toEqual(PLANET_PREFIXES.slice(0, 6));
    expect(orderedPlanets([])).toEqual([]);
  });
});

describe('planet status', () => {
  // Beside a dignity only one marker survives, combust before retrograde before moola; without a
  // dignity moola comes first, so "மூல திரிகோணம் (அ)" becomes மூ.தி alone.
  it.each([
    ['உச்சம், வக்ரம்', 'உச்சம் (வ)', STATUS_GREEN],
    ['அஸ்தமனம்', '(அ)', STATUS_GREY],
    ['மூல திரிகோணம் (அ)', 'மூ.தி', STATUS_GREEN],
    ['நீசம் (அ) வக்கிரகம்', 'நீசம் (அ)', STATUS_RED],
    ['பகை', 'பகை', STATUS_RED],
    ['ஆட்சி மூலதிரிகோணம்', 'ஆட்சி (மூ.தி)', STATUS_GREEN],
    [' கேந்திரம் ,  திரிகோணம்,கோணம் ', 'கேந்திரம் திரிகோணம் கோணம்', STATUS_PLAIN],
    ['', '-', STATUS_PLAIN],
  ])('%j → %j', (status, display, colour) => {
    expect(formatPlanetStatus(status)).toBe(display);
    // Green words are tried before markers: உச்சம் (வ) is green, although (வ) alone would be grey.
    expect(statusColor(display)).toBe(colour);
  });
});

describe('chart cells', () => {
  it.each([
    ['சூரி / சூ  செவ்', ['சூ / சூரி', 'செவ்']],
    [' ல  சூ/சூரி ', ['ல', 'சூ / சூரி']],
    ['மாந்தி சந் குரு', ['மாந்தி', 'சந்', 'குரு']],
    ['   ', []],
  ])('%j', (text, lines) => expect(formatChartCellLines(text)).toEqual(lines));

  it('colours Maandhi green, Sun and Moon red and the rest blue', () => {
    expect(['மாந்தி', 'சூ / சூரி', 'சந்', 'குரு', 'ல', ''].map(planetTextColor)).toEqual([
      PLANET_GREEN,
      PLANET_RED,
      PLANET_RED,
      PLANET_BLUE,
      PLANET_BLUE,
      PLANET_BLUE,
    ]);
  });

  it('places Meenam top-left and runs clockwise round the 4 × 4 border', () => {
    // Index 11 is the last sign; each pair is [row, column], counted from 1.
    expect(SIGN_CELLS[11]).toEqual([1, 1]);
    expect(SIGN_CELLS[0]).toEqual([1, 2]);
    // each step moves to a neighbouring border cell, and all twelve are distinct
    const ring = [...SIGN_CELLS, SIGN_CELLS[0]];
    // The first cell is repeated at the end of the ring so that the twelfth step also checks the
    // way from index 11 back to 0.
    for (let i = 0; i < 12; i++) {
      const [[r1, c1], [r2, c2]] = [ring[i], ring[i + 1]];
      expect(Math.abs(r1 - r2) + Math.abs(c1 - c2)).toBe(1);
    }
    // Pairs are joined into strings because a Set compares arrays by identity.
    expect(new Set(SIGN_CELLS.map(([r, c]) => `${r},${c}`)).size).toBe(12);
    // clockwise: along the top row to the right, down the right edge
    expect(SIGN_CELLS.slice(2, 6).map(([, c]) => c)).toEqual([4, 4, 4, 4]);
  });
});

describe('rasi chart centre', () => {
  // Only names in the served set are translated; others come back trimmed, even "constructor",
  // which plain objects have as a property.
  it.each([
    ['Madurai', 'மதுரை'],
    ['  TIRUPUR ', 'திருப்பூர்'],
    ['Ooty', 'Ooty'],
    ['Hyderabad', 'Hyderabad'],
    ['', 'சென்னை'],
    ['constructor', 'constructor'],
  ])('city %j → %j', (name, shown) => expect(chartCityName(name)).toBe(shown));

  it('writes the sunrise in lower case, 05.30 am when missing', () => {
    expect(chartSunriseLine({ sunrise: '06:05 AM' })).toBe('காலை - 06:05 am');
    expect(chartSunriseLine({ sunrise: '' })).toBe('காலை - 05.30 am');
  });
});
