import type { PanchangamData, PlanetaryPosition } from '../models/panchangam_data';
import { tamilCityName } from '../service/tamil_city_names';

// The planet table and the chart centre of the printed-almanac sheet.

export interface PlanetRow {
  label: string;
  position: PlanetaryPosition;
}

export function rowSaram(row: PlanetRow): string {
  return row.position.saram || row.position.nakshatra;
}

/** Ascendant, Sun, Moon, Mars, Mercury, Jupiter, Venus, Saturn, Rahu, Ketu, Maandi. */
export const PLANET_PREFIXES = ['லக்', 'சூரி', 'சந்', 'செவ்', 'புத', 'குரு', 'சுக்', 'சனி', 'ராகு', 'கேது', 'மாந்தி'];

/**
 * The table rows in the fixed planet order when most of the service's names are recognised,
 * otherwise the service's own order and names.
 */
export function orderedPlanets(positions: readonly PlanetaryPosition[]): PlanetRow[] {
  if (positions.length === 0) return [];
  const found: PlanetRow[] = [];
  for (const prefix of PLANET_PREFIXES) {
    const p = positions.find((pos) => pos.planet.trim().startsWith(prefix));
    if (p) found.push({ label: prefix, position: p });
  }
  if (found.length >= Math.ceil(positions.length * 0.6)) return found;
  return positions.map((p) => ({ label: p.planet, position: p }));
}

const DIGNITIES = ['ஆட்சி', 'உச்சம்', 'நீசம்', 'நட்பு', 'பகை', 'சமம்'];
const has = (text: string, words: readonly string[]): boolean => words.some((w) => text.includes(w));

/** The status column: a dignity with at most one marker, or the marker alone. */
export function formatPlanetStatus(status: string): string {
  const t = status.trim();
  if (!t) return '-';
  const combust = has(t, ['அஸ்தமனம்', 'அஸ்தங்கம்', '(அ)']);
  const retro = has(t, ['வக்கிரகம்', 'வக்ரம்', '(வ)']);
  const moola = has(t, ['மூலதிரிகோணம்', 'மூல திரிகோணம்', 'மூ.தி']);
  const dignity = DIGNITIES.find((w) => t.includes(w));
  if (dignity) {
    if (combust) return `${dignity} (அ)`;
    if (retro) return `${dignity} (வ)`;
    if (moola) return `${dignity} (மூ.தி)`;
    return dignity;
  }
  if (moola) return 'மூ.தி';
  if (combust) return '(அ)';
  if (retro) return '(வ)';
  return t.replace(/\s*,\s*/g, ' ').trim();
}

export const STATUS_RED = '#B91C1C';
export const STATUS_GREEN = '#1B7F3A';
export const STATUS_GREY = '#6B7280';
export const STATUS_PLAIN = '#1F2937';

export function statusColor(display: string): string {
  if (has(display, ['நீசம்', 'பகை'])) return STATUS_RED;
  if (has(display, ['நட்பு', 'உச்சம்', 'ஆட்சி', 'மூ'])) return STATUS_GREEN;
  if (display.startsWith('(') || has(display, ['வ)', 'அ)'])) return STATUS_GREY;
  return STATUS_PLAIN;
}

// The chart centre names only the served cities in Tamil (the app's wider table also has cities abroad).
const CHART_CITY_KEYS: ReadonlySet<string> = new Set([
  'chennai', 'coimbatore', 'madurai', 'trichy', 'tiruchirappalli', 'salem', 'erode', 'tirunelveli',
  'thanjavur', 'vellore', 'kanyakumari', 'tiruppur', 'tirupur', 'bengaluru', 'bangalore',
]);

/** The city of the rasi chart's centre, in Tamil when it is one of the served cities. */
export function chartCityName(locationName: string): string {
  const name = locationName.trim() || 'சென்னை';
  const key = name.toLowerCase();
  return (CHART_CITY_KEYS.has(key) && tamilCityName(key)) || name;
}

export function chartSunriseLine(d: Pick<PanchangamData, 'sunrise'>): string {
  return `காலை - ${d.sunrise ? d.sunrise.toLowerCase() : '05.30 am'}`;
}
