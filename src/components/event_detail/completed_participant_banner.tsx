import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { STATUS_CARD } from './postponed_participant_banner';

/** The banner of a finished event, whose chat stays open a while longer. */
export function CompletedParticipantBanner() {
  const localizations = useVTLocalizations();
  return (
    <div data-testid="completed-banner" style={{ ...STATUS_CARD, background: 'rgb(75 85 99 / 0.9)', border: '1px solid rgb(255 255 255 / 0.54)', color: '#fff', fontWeight: 800, textAlign: 'center' }}>
      {EventText.of(localizations, 'eventCompletedChat')}
    </div>
  );
}
