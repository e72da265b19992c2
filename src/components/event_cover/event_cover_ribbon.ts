import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import type { ArgbColor } from '../../vantric/color';
import type { EventIconName } from '../event_detail/event_icon';

export type RibbonKind = 'cancelled' | 'postponed' | 'completed' | 'inProgress' | 'full' | 'ownEvent' | 'upcoming' | 'pinned' | 'private';

interface RibbonLook {
  /** The short French label; null for the pinned ribbon, whose labels are its own. */
  readonly french: string | null;
  readonly key: string | null;
  readonly icon: EventIconName;
  readonly color: ArgbColor;
}

const LOOKS: Readonly<Record<RibbonKind, RibbonLook>> = {
  cancelled: { french: 'ANNULÉ', key: 'eventCancelledUpper', icon: 'close', color: 0xffb91930 },
  postponed: { french: 'REPORTÉ', key: 'postponedShort', icon: 'update', color: 0xffc96d12 },
  completed: { french: 'TERMINÉ', key: 'completedUpper', icon: 'check', color: 0xff747d85 },
  inProgress: { french: 'EN COURS', key: 'inProgressUpper', icon: 'play', color: 0xff00875c },
  full: { french: 'COMPLET', key: 'fullUpper', icon: 'group', color: 0xffb67b05 },
  ownEvent: { french: 'MON EVENT', key: 'myEvents', icon: 'star', color: 0xffed8200 },
  upcoming: { french: 'À VENIR', key: 'upcoming', icon: 'clock', color: 0xff008bb6 },
  pinned: { french: null, key: null, icon: 'pushPin', color: 0xffb67b05 },
  private: { french: 'PRIVÉ', key: 'privateUpper', icon: 'lock', color: 0xff0867db },
};

const PINNED_LABELS: Readonly<Record<string, string>> = {
  en: 'PINNED',
  de: 'ANGEPINNT',
  it: 'IN EVIDENZA',
  pt: 'FIXADO',
  rcf: 'AN AVAN',
  mfe: 'AN AVAN',
};

export interface EventCoverRibbonChoice {
  /** The ribbon of the top-right corner. */
  readonly status: RibbonKind;
  /** Whether the private ribbon goes in the bottom-right corner. */
  readonly isPrivate: boolean;
}

/** Whether the signed-in user (by uid, empty when signed out) created the event. */
function isOwnEvent(event: EventsRecord, uid: string): boolean {
  return uid !== '' && (event.creatorUid === uid || event.creatorRef?.id === uid);
}

/** The ribbons of an event's cover at `now`, for the signed-in user `uid`. */
export function chooseEventCoverRibbons(event: EventsRecord, pinned: boolean, uid: string, now: Date): EventCoverRibbonChoice {
  const completed = event.isCompletedAt(now);
  let status: RibbonKind;
  if (pinned && !event.isCancelled && !completed) status = 'pinned';
  else if (event.isCancelled) status = 'cancelled';
  else if (event.isPostponed) status = 'postponed';
  else if (completed) status = 'completed';
  else if (event.isInProgress(now)) status = 'inProgress';
  else if (event.isFull) status = 'full';
  else if (isOwnEvent(event, uid)) status = 'ownEvent';
  else status = 'upcoming';
  return { status, isPrivate: event.isPrivate };
}

/** A ribbon's label: the short French one in French, the upper-cased table text elsewhere. */
export function ribbonLabel(kind: RibbonKind, localizations: VTLocalizations): string {
  const language = localizations.languageCode;
  const look = LOOKS[kind];
  if (look.key === null) return PINNED_LABELS[language] ?? 'ÉPINGLÉ';
  if (language === 'fr' && look.french !== null) return look.french;
  return EventText.of(localizations, look.key).toUpperCase();
}

export function ribbonLook(kind: RibbonKind): RibbonLook {
  return LOOKS[kind];
}

export interface RibbonSize {
  readonly width: number;
  readonly height: number;
}

/** The size of each ribbon on a cover box; null when the box has no finite positive size. */
export function ribbonSize(boxWidth: number, boxHeight: number): RibbonSize | null {
  if (!(Number.isFinite(boxWidth) && Number.isFinite(boxHeight) && boxWidth > 0 && boxHeight > 0)) return null;
  const width = Math.min(180, 0.48 * boxWidth, (0.32 / 0.52) * boxHeight);
  return { width, height: 0.52 * width };
}
