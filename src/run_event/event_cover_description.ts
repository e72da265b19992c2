import { ActivityText } from '../l10n/activity_text';
import { EventText } from '../l10n/text_tables';
import type { TextContext } from '../l10n/vt_localizations';
import { ThemeCode } from '../services/activity_catalogue/theme_codes';

/** Words of the activity name, tried in order; the first that appears picks the text. */
const NAME_RULES: readonly (readonly [readonly string[], string])[] = [
  [['plage'], 'beachDescription'],
  [['football', 'foot '], 'footballDescription'],
  [['running', 'course'], 'runningDescription'],
  [['cinéma', 'cinema'], 'cinemaDescription'],
  [['concert'], 'concertDescription'],
  [['pique-nique', 'pique nique'], 'picnicDescription'],
  [['jeu'], 'gamesDescription'],
];

/** Texts by theme; those marked true name the activity. */
const THEME_RULES: ReadonlyMap<string, readonly [string, boolean]> = new Map([
  [ThemeCode.food, ['foodDescription', false]],
  [ThemeCode.culture, ['cultureDescription', true]],
  [ThemeCode.sport, ['sportDescription', true]],
  [ThemeCode.social, ['socialDescription', true]],
  [ThemeCode.covoiturage, ['carpoolDescription', false]],
]);

/** The default description of a chosen activity: by words of its name, else by its theme. */
export function coverDescription(context: TextContext, activity: string, theme: string): string {
  const name = activity.toLowerCase();
  const byName = NAME_RULES.find(([words]) => words.some((word) => name.includes(word)));
  if (byName !== undefined) return EventText.of(context, byName[1]);
  const [key, namesActivity] = THEME_RULES.get(theme) ?? ['outingDescription', true];
  return EventText.of(context, key, namesActivity ? { activity: ActivityText.label(context, activity) } : {});
}
