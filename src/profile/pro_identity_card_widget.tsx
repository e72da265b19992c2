import { SystemIcon } from '../apropos/system_icon';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { CARD_ORANGE, CardDivider, CardHeader, CardLine, CardStat, IdentityCardFrame } from './identity_card_frame';

export interface ProIdentityCardWidgetProps {
  readonly imageUrl: string;
  readonly businessName: string;
  readonly category: string;
  readonly isVerified: boolean;
  readonly createdEventsCount: number;
  readonly followerCount: number;
}

/** The face of a professional identity card. */
export function ProIdentityCardWidget(props: ProIdentityCardWidgetProps) {
  const localizations = useVTLocalizations();
  const t = (key: string) => EventText.of(localizations, key);
  const chip = props.isVerified && (
    <span data-testid="pro-verified-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: `1px solid ${CARD_ORANGE}`, borderRadius: 10, padding: '1px 6px', font: '700 11px "Barlow Condensed", system-ui, sans-serif' }}>
      <SystemIcon name="tick" size={12} color={CARD_ORANGE} />
      {t('proVerified')}
    </span>
  );
  return (
    <IdentityCardFrame
      testId="pro-identity-card"
      imageUrl={props.imageUrl}
      header={<CardHeader label="IDENT CARD PRO" trailing={chip} />}
      title={props.businessName.trim().toUpperCase()}
      subtitle={<CardLine icon="store" text={props.category.trim().toUpperCase()} />}
      stats={
        <>
          <CardStat label={t('createdEventsUpper')} value={String(props.createdEventsCount)} color="#fff" />
          <CardDivider />
          <CardStat label={t('followersUpper')} value={String(props.followerCount)} color="#fff" />
          <CardDivider />
          <CardStat label={t('activeEventsUpper')} value="10 MAX" color={CARD_ORANGE} />
        </>
      }
    />
  );
}
