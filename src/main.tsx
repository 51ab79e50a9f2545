/*
 * Loads fonts and style sheets, then installs the theme, scales the root font size and hands
 * startUp the callbacks for clearing, push and rendering. This module draws nothing itself: render
 * runs when startUp calls it.
 */
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import '@fontsource-variable/noto-sans-tamil/wght.css';
import '@fontsource-variable/noto-serif-tamil/wght.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';

import { createRoot } from 'react-dom/client';
import './app_routes';
import { startUp } from './app_startup';
import { AppTheme } from './core/theme/app_theme';
import { applyTextScale } from './core/theme/text_scale';
import { PanchangamApp } from './panchangam_app';
import { startPush } from './service/push_bootstrap';
import { SessionStore } from './service/session_store';

// Ionic (Material mode) is set up with the first page drawn with it: src/utils/lazy_page.tsx.
AppTheme.install();
// Runs before render is handed over, so the first page already gets its rem sizes from the clamped
// root.
applyTextScale();

void startUp({
  clearAfterFreshInstall: () => SessionStore.ensureFreshInstallCleared(),
  startPush,
  render: () => createRoot(document.getElementById('root')!).render(<PanchangamApp />),
});
