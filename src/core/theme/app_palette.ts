/** A gradient as its colour stops; it always runs from the top-left to the bottom-right corner. */
export type Gradient = readonly string[];

/** CSS for a gradient: top-left to bottom-right. */
function cssGradient(stops: Gradient): string {
  return `linear-gradient(to bottom right, ${stops.join(', ')})`;
}

const colors = {
  navy: '#071B52',
  navyDeep: '#041337',
  navySoft: '#0F2C6E',
  gold: '#F4C95D',
  goldDeep: '#D9A441',
  /** goldDeep at 35 % */
  goldGlow: '#D9A44159',
  cream: '#FFF9EA',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  ink: '#182033',
  inkMuted: '#64748B',
  inkFaint: '#94A3B8',
  /** goldDeep at 20 % */
  border: '#D9A44133',
  success: '#10B981',
  danger: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
} as const;

const gradients = {
  cardGradient: ['#FFFFFF', '#FFF9EA'],
  highlightGradient: ['#FFF9EA', '#FFF2C6', '#FFF9EA'],
  goldGradient: ['#FFB703', '#D48B00'],
  sheenGradient: ['#FFFFFF', '#FFF9EA', '#FFFFFF'],
} as const satisfies Record<string, Gradient>;

const accentGradients: readonly Gradient[] = [
  ['#F4C95D', '#D9A441'],
  ['#8B0000', '#5C0000'],
  ['#FFF9EA', '#F4C95D'],
  ['#10B981', '#059669'],
  ['#F97316', '#EA580C'],
  ['#8B5CF6', '#6D28D9'],
  ['#DC2626', '#991B1B'],
  ['#0D9488', '#0F766E'],
];

export type PaletteColor = keyof typeof colors;
export type PaletteGradient = keyof typeof gradients;

/** The app's named colours and gradients, the same in the light and the dark theme. */
export const AppPalette = {
  ...colors,
  ...gradients,
  accentGradients,
  /** The accent gradient for a tile or badge at a position, cycling through the eight. */
  accentGradientAt(index: number): Gradient {
    const n = accentGradients.length;
    return accentGradients[((Math.trunc(index) % n) + n) % n];
  },
  colorNames: Object.keys(colors) as PaletteColor[],
  gradientNames: Object.keys(gradients) as PaletteGradient[],
} as const;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** `navySoft` → `--app-navy-soft`; gradients the same, accent gradients `--app-accent-gradient-0` … `-7`. */
function paletteVariable(name: PaletteColor | PaletteGradient): string {
  return `--app-${kebab(name)}`;
}

/** Every palette entry as a CSS custom property, so style sheets use the same values as the code. */
export function paletteVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of AppPalette.colorNames) vars[paletteVariable(name)] = AppPalette[name];
  for (const name of AppPalette.gradientNames) vars[paletteVariable(name)] = cssGradient(AppPalette[name]);
  accentGradients.forEach((g, i) => {
    vars[`--app-accent-gradient-${i}`] = cssGradient(g);
  });
  return vars;
}
