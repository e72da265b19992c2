import { cssColor } from '../vantric/color';
import { useVantricTheme } from '../vantric/vantric_theme';

/** Stand-in until the day-and-night sky exists: the theme's page colour. */
export function DayNightBackground() {
  const theme = useVantricTheme();
  return <div aria-hidden style={{ position: 'absolute', inset: 0, background: cssColor(theme.primaryBackground) }} />;
}
