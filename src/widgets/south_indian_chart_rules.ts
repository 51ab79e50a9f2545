// Rules shared by the south-Indian chart view and the daily sheet's own charts.

/** Tamil sign names, index 0 Mesham … 11 Meenam. */
export const SIGN_NAMES = [
  'மேஷம்',
  'ரிஷபம்',
  'மிதுனம்',
  'கடகம்',
  'சிம்மம்',
  'கன்னி',
  'துலாம்',
  'விருச்சிகம்',
  'தனுசு',
  'மகரம்',
  'கும்பம்',
  'மீனம்',
] as const;

/**
 * Grid placement (row, column on a 4 × 4 grid, 1-based as CSS grid lines) of each sign index.
 * Meenam sits top-left and the signs run clockwise from Mesham, second in the top row.
 */
export const SIGN_CELLS: ReadonlyArray<readonly [row: number, col: number]> = [
  [1, 2], // 0 Mesham
  [1, 3],
  [1, 4],
  [2, 4],
  [3, 4],
  [4, 4], // 5 Kanni
  [4, 3],
  [4, 2],
  [4, 1], // 8 Dhanus
  [3, 1],
  [2, 1],
  [1, 1], // 11 Meenam
];

const SUN_PAIR = '___SUN_PAIR___';

/** A box text to its lines: one planet abbreviation per line, the Sun's two abbreviations kept together. */
export function formatChartCellLines(text: string): string[] {
  const t = text.trim();
  if (!t) return [];
  return t
    .replace(/சூ\s*\/\s*சூரி/g, ` ${SUN_PAIR} `)
    .replace(/சூரி\s*\/\s*சூ/g, ` ${SUN_PAIR} `)
    .split(/\s+/)
    .filter((p) => p.length > 0)
    .map((p) => (p === SUN_PAIR ? 'சூ / சூரி' : p));
}

export const PLANET_BLUE = '#005B82';
export const PLANET_RED = '#C62828';
export const PLANET_GREEN = '#177F26';

/** Maandhi green, Sun and Moon red, everything else blue. */
export function planetTextColor(text: string): string {
  const t = text.trim();
  if (!t) return PLANET_BLUE;
  if (t.startsWith('மாந்') || t.includes('மாந்தி')) return PLANET_GREEN;
  if (t.startsWith('சூ') || t.includes('சூரி')) return PLANET_RED;
  if (t.startsWith('சந்')) return PLANET_RED;
  return PLANET_BLUE;
}

/** The box text of sign `index`: missing entries are empty boxes. */
export function boxText(boxes: readonly string[], index: number): string {
  return (boxes[index] ?? '').trim();
}
