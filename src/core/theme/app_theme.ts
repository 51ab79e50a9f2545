import { AppPalette, paletteVariables } from './app_palette';

export type Brightness = 'light' | 'dark';

/** The colour roles of a theme, named as the components use them. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
}

export interface ThemeData {
  brightness: Brightness;
  colorScheme: ColorScheme;
  pageBackground: string;
  cardColor: string;
  dividerColor: string;
  bodyTextColor: string;
}

// Running text: Inter first, so Latin text never pulls the Noto fonts' Latin files. Headings and titles are set
// wholly in the serif Tamil face, its Latin letters and digits included (its Latin file loads with the first one).
const bodyFontFamily = "'Inter', 'Noto Sans Tamil Variable', sans-serif";
const headingFontFamily = "'Noto Serif Tamil Variable', 'Inter', serif";
const tamilSansFontFamily = "'Noto Sans Tamil Variable', 'Inter', sans-serif";
const tamilSerifFontFamily = "'Noto Serif Tamil Variable', 'Inter', serif";

function _buildTheme(brightness: Brightness): ThemeData {
  const dark = brightness === 'dark';
  return {
    brightness,
    colorScheme: {
      primary: AppPalette.navy,
      onPrimary: '#FFFFFF',
      secondary: AppPalette.gold,
      onSecondary: dark ? '#050E1D' : AppPalette.navyDeep,
      tertiary: AppPalette.goldDeep,
      onTertiary: dark ? '#050E1D' : AppPalette.navy,
      error: AppPalette.danger,
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: AppPalette.ink,
      surfaceContainerHighest: dark ? '#FFFFFF' : AppPalette.cream,
      onSurfaceVariant: AppPalette.inkMuted,
      outline: AppPalette.border,
      outlineVariant: AppPalette.border,
    },
    pageBackground: '#FFFFFF',
    cardColor: '#FFFFFF',
    dividerColor: AppPalette.border,
    bodyTextColor: AppPalette.ink,
  };
}

function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(parts: number[]): string {
  return `#${parts.map((p) => Math.round(p).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

// Ionic wants every colour with its rgb triple, contrast, and a darker shade and lighter tint for pressed states.
function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  const c = rgb(base);
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: c.join(', '),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(', '),
    [`--ion-color-${name}-shade`]: toHex(c.map((x) => x * 0.88)),
    [`--ion-color-${name}-tint`]: toHex(c.map((x) => x + (255 - x) * 0.1)),
  };
}

/** The CSS custom properties that carry a theme: Ionic's colour and surface variables plus the app's roles. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const s = theme.colorScheme;
  return {
    ...ionicColor('primary', s.primary, s.onPrimary),
    ...ionicColor('secondary', s.secondary, s.onSecondary),
    ...ionicColor('tertiary', s.tertiary, s.onTertiary),
    ...ionicColor('danger', s.error, s.onError),
    ...ionicColor('success', AppPalette.success, '#FFFFFF'),
    ...ionicColor('warning', AppPalette.warning, '#000000'),
    ...ionicColor('medium', s.onSurfaceVariant, '#FFFFFF'),
    ...ionicColor('light', AppPalette.cream, AppPalette.ink),
    ...ionicColor('dark', AppPalette.ink, '#FFFFFF'),
    '--ion-font-family': bodyFontFamily,
    '--ion-background-color': theme.pageBackground,
    '--ion-background-color-rgb': rgb(theme.pageBackground).join(', '),
    '--ion-text-color': theme.bodyTextColor,
    '--ion-text-color-rgb': rgb(theme.bodyTextColor).join(', '),
    '--ion-border-color': theme.dividerColor,
    '--ion-toolbar-background': s.primary,
    '--ion-toolbar-color': s.onPrimary,
    '--ion-item-background': theme.cardColor,
    '--ion-card-background': theme.cardColor,
    '--ion-tab-bar-background': theme.cardColor,
    '--ion-tab-bar-color': s.onSurfaceVariant,
    '--ion-tab-bar-color-selected': AppPalette.gold,
    '--ion-placeholder-color': s.onSurfaceVariant,
    '--app-font-body': bodyFontFamily,
    '--app-font-heading': headingFontFamily,
    '--app-font-tamil-sans': tamilSansFontFamily,
    '--app-font-tamil-serif': tamilSerifFontFamily,
    '--app-surface-container-highest': s.surfaceContainerHighest,
    '--app-on-surface-variant': s.onSurfaceVariant,
    '--app-divider': theme.dividerColor,
  };
}

function block(selector: string, vars: Record<string, string>): string {
  const lines = Object.entries(vars).map(([k, v]) => `  ${k}: ${v};`);
  return `${selector} {\n${lines.join('\n')}\n}`;
}

const styleId = 'app-theme';

/** The light and dark themes of the app; which one applies follows the device setting. */
export class AppTheme {
  static readonly lightTheme: ThemeData = _buildTheme('light');
  static readonly darkTheme: ThemeData = _buildTheme('dark');
  static readonly changeDurationMs = 200;
  static readonly bodyFontFamily = bodyFontFamily;
  static readonly headingFontFamily = headingFontFamily;
  static readonly tamilSansFontFamily = tamilSansFontFamily;
  static readonly tamilSerifFontFamily = tamilSerifFontFamily;

  /** The style sheet text: the palette and light theme on the root, the dark theme's differences under the media query. */
  static css(): string {
    const light = themeVariables(AppTheme.lightTheme);
    const dark = themeVariables(AppTheme.darkTheme);
    const darkOnly = Object.fromEntries(Object.entries(dark).filter(([k, v]) => light[k] !== v));
    return [
      block(':root', { ...paletteVariables(), ...light }),
      `@media (prefers-color-scheme: dark) {\n${block(':root', darkOnly)}\n}`,
    ].join('\n');
  }

  /** Puts the theme's variables into the document once; style sheets read them. */
  static install(doc: Document = document): void {
    let style = doc.getElementById(styleId) as HTMLStyleElement | null;
    if (!style) {
      style = doc.createElement('style');
      style.id = styleId;
      doc.head.appendChild(style);
    }
    style.textContent = AppTheme.css();
  }
}
