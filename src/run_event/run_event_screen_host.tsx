import type { EventsRecord } from '../backend/schema/events_record';
import { EventText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { haptics } from '../platform/haptics';
import { CommunityVerificationService } from '../services/profile_completion_service';
import { afterFrameInTurn } from './frame_turns';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { routeExtraState } from '../vantric/nav/route_extras';
import type { Navigator } from '../vantric/nav/router';
import { locationOf, type RouteName } from '../vantric/nav/route_table';
import { ParamType, serializeParam } from '../vantric/nav/serialization_util';
import { showCustomDialog, showVTDialog } from '../vantric/vt_dialog';
import { EventTimeDial, type TimeOfDay } from './event_time_dial';
import type { FormMessenger } from './form_messenger';
import { PremiumRunEventCalendar } from './premium_run_event_calendar';
import type { PublishSummary, RunEventHost } from './run_event_widget_state';
import type { SelectionHaptics } from './selection_haptics';

/** The device's selection click. */
export const appSelectionHaptics: SelectionHaptics = { selectionClick: () => haptics().play('selectionClick') };

/** Closes the soft keyboard: the focused text field, if any, lets go of the focus. */
export function blurTextEntry(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]')) focused.blur();
}

function publishBody(summary: PublishSummary, localizations: VTLocalizations): string {
  const date = summary.date;
  const pad = (value: number) => String(value).padStart(2, '0');
  const when = date === null ? '' : `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  const lines = [
    `Compte de publication : ${summary.account}`,
    '',
    summary.title,
    summary.address,
    when,
    `${summary.places} places · ${summary.isPrivate ? 'Privé' : 'Public'}`,
  ];
  if (summary.publicChat !== null) {
    lines.push(`${EventText.of(localizations, 'publicChatSetting')} · ${EventText.of(localizations, summary.publicChat ? 'chatEnabledUpper' : 'chatDisabledUpper')}`);
  }
  lines.push(summary.price);
  return lines.join('\n');
}

/**
 * What the form asks of its screen: its notices, the pickers and dialogs, the keyboard and the
 * pages that follow a creation or a save. The page refreshes the language at every render.
 */
export class RunEventScreenHost implements RunEventHost {
  constructor(
    public localizations: VTLocalizations,
    private readonly navigator: Navigator,
    private readonly messenger: FormMessenger,
    private readonly isShown: () => boolean,
  ) {}

  notice(text: string, durationMs?: number): void {
    this.messenger.show(text, durationMs);
  }

  dismissKeyboard(): void {
    blurTextEntry();
    addPostFrameCallback(() => {
      if (this.isShown()) blurTextEntry();
    });
  }

  afterFrame(callback: () => void): void {
    addPostFrameCallback(() => callback());
  }

  afterFrameInTurn(callback: () => void): void {
    afterFrameInTurn(callback);
  }

  async pickDay(first: Date, initial: Date, last: Date): Promise<Date | null> {
    const day = await showCustomDialog<Date | null>((close) => <PremiumRunEventCalendar initial={initial} first={first} last={last} close={(chosen) => close(chosen)} />);
    return day ?? null;
  }

  async pickTime(hour: number, minute: number): Promise<TimeOfDay | null> {
    const time = await showCustomDialog<TimeOfDay | null>((close) => <EventTimeDial initial={{ hour, minute }} close={(chosen) => close(chosen)} />);
    return time ?? null;
  }

  confirmPublish(summary: PublishSummary): Promise<boolean> {
    return showVTDialog({
      title: 'Avant de publier',
      body: publishBody(summary, this.localizations),
      actions: [
        { label: 'Revenir au formulaire', value: false },
        { label: 'Publier', value: true },
      ],
      dismissValue: false,
    });
  }

  requireVerified(): Promise<boolean> {
    const navigation = { pushNamed: (name: RouteName, pathParams?: Record<string, string>, query?: Record<string, string>) => this.navigator.push(locationOf(name, pathParams, query)) };
    return CommunityVerificationService.requireVerified(this.localizations, navigation, this.isShown);
  }

  openOrganiserPage(event: EventsRecord): void {
    const eventRef = serializeParam({ reference: event.reference }, ParamType.Document);
    this.navigator.push(locationOf('CREATORevent', {}, eventRef === null ? {} : { eventRef }), routeExtraState({ eventRef: event }));
  }

  closeAfterSave(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
    else this.navigator.push(locationOf('menuPrincipal'));
  }

  /** The app bar's back button on the first step: back one page, else to "/". */
  leave(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
    else this.navigator.push('/');
  }
}
