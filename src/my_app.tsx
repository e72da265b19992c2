import '@fontsource/inder/400.css';
import '@fontsource/barlow-condensed/400.css';
import '@fontsource/barlow-condensed/600.css';
import '@fontsource/rajdhani/600.css';
import { useState } from 'react';
import { VTLocalizations } from './l10n/vt_localizations';
import { createLocale } from './l10n/languages';
import { MobileViewportFrame } from './vantric/mobile_viewport_frame';
import { VantricTheme } from './vantric/vantric_theme';

/** The app root once start-up succeeded: the language and the phone-sized frame around the pages. */
export default function MyApp() {
  const [locale] = useState(() => VTLocalizations.getStoredLocale() ?? createLocale(navigator.language));
  useState(() => VantricTheme.saveThemeMode());
  return (
    <MobileViewportFrame>
      <div data-testid="app-root" lang={locale} style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <span style={{ fontFamily: "'Inder', sans-serif", fontSize: 28, fontWeight: 900, letterSpacing: 2 }}>ZELVORI!</span>
      </div>
    </MobileViewportFrame>
  );
}
