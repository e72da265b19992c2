import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { SystemIcon } from '../apropos/system_icon';
import { CARD_ORANGE, CardDivider, CardHeader, CardLine, CardStat, CardTick, IdentityCardFrame } from './identity_card_frame';

export interface PremiumIdentityCardWidgetProps {
  readonly activityPhotoUrl: string;
  readonly projectName: string;
  readonly activity: string;
  readonly shortPresentation: string;
}

/** The face of a premium identity card. */
export function PremiumIdentityCardWidget({ activityPhotoUrl, projectName, activity, shortPresentation }: PremiumIdentityCardWidgetProps) {
  const localizations = useVTLocalizations();
  const t = (key: string) => EventText.of(localizations, key);
  const presentation = shortPresentation.trim();
  return (
    <IdentityCardFrame
      testId="premium-identity-card"
      imageUrl={activityPhotoUrl}
      header={<CardHeader label="IDENT CARD PREMIUM" trailing={<SystemIcon name="medal" size={16} color={CARD_ORANGE} />} />}
      title={projectName.trim().toUpperCase()}
      subtitle={<CardLine icon="ticket" text={activity.trim().toUpperCase()} />}
      extra={
        presentation !== '' && (
          <div data-testid="premium-presentation" style={{ font: '400 13px "Barlow Condensed", system-ui, sans-serif', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {presentation}
          </div>
        )
      }
      stats={
        <>
          <CardStat label={t('activeEventsUpper')} value="10 MAX" color="#fff" />
          <CardDivider />
          <CardStat label={t('profileUpper')} value="PREMIUM" color={CARD_ORANGE} />
          <CardDivider />
          <CardStat label={t('responsibleUpper')} value={<CardTick />} color="#fff" />
        </>
      }
    />
  );
}
