/*
 * Compares the variables built from the two themes, then the style sheet `install` puts in the
 * document, where the dark block may hold only what differs from light.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, themeVariables } from './app_theme';

describe('AppTheme', () => {
  it('dark differs from light only in the on-secondary, on-tertiary and highest container colours', () => {
    const light = themeVariables(AppTheme.lightTheme);
    const dark = themeVariables(AppTheme.darkTheme);
    // Looking through light's keys is enough, because `themeVariables` returns the same keys for
    // both themes.
    const changed = Object.keys(light).filter((k) => light[k] !== dark[k]);
    // Three roles change but five names do: each contrast colour also has an `-rgb` twin.
    expect(changed.sort()).toEqual(
      [
        '--app-surface-container-highest',
        '--ion-color-secondary-contrast',
        '--ion-color-secondary-contrast-rgb',
        '--ion-color-tertiary-contrast',
        '--ion-color-tertiary-contrast-rgb',
      ].sort(),
    );
    expect(dark['--ion-color-secondary-contrast']).toBe('#050E1D');
    expect(dark['--ion-background-color']).toBe('#FFFFFF');
    expect(dark['--ion-card-background']).toBe('#FFFFFF');
    expect(dark['--ion-text-color']).toBe('#182033');
  });

  it('puts the palette on the root and only the dark differences under the media query', () => {
    AppTheme.install(document);
    // The second call finds the element by its id and rewrites its text, so there is still one
    // sheet.
    AppTheme.install(document);
    const sheets = document.head.querySelectorAll('style#app-theme');
    expect(sheets).toHaveLength(1);
    const [rootBlock, darkBlock] = sheets[0].textContent!.split('@media (prefers-color-scheme: dark)');
    expect(rootBlock).toContain('--app-gold-glow: #D9A44159;');
    expect(rootBlock).toContain('--app-gold-gradient: linear-gradient(to bottom right, #FFB703, #D48B00);');
    expect(rootBlock).toContain('--app-accent-gradient-7: linear-gradient(to bottom right, #0D9488, #0F766E);');
    // `#071B52` read in hex pairs: 07 is 7, 1B is 27, 52 is 82.
    expect(rootBlock).toContain('--ion-color-primary-rgb: 7, 27, 82;');
    expect(darkBlock).toContain('--ion-color-tertiary-contrast: #050E1D;');
    // White in both themes, so the filter in `css` drops it.
    expect(darkBlock).not.toContain('--ion-background-color');
  });
});
