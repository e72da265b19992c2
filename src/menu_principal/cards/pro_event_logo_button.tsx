import { useEffect, useRef, useState, type ComponentType } from 'react';
import { currentUserReference } from '../../auth/base_auth_user_provider';
import { BUSINESS_ICON_PATH, IconOutline } from '../../components/event_detail/icon_outline';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { onSnapshot, type DocumentReference } from '../../platform/firestore';
import { ACCENT_ORANGE } from './radar_card_colors';
import { CARD_CLASS } from './radar_card_styles';
import { OrganiserActionPanel, OrganiserAvatar, OrganiserPicture } from './organiser_button_parts';
import { memberPictureAddress as securePictureAddress } from '../../vantric/picture_address';

/** The follow button of a professional page, placed by the page in the action panel. */
export type PageFollowButton = ComponentType<{ professionalRef: DocumentReference; compact: boolean }>;

export interface ProEventLogoButtonProps {
  readonly professionalRef: DocumentReference;
  readonly compact: boolean;
  readonly isFollowed: boolean;
  readonly ProFollowButton: PageFollowButton;
}

/** The professional page of an event at the bottom right of its card: its logo; a tap follows or unfollows the page and shows its follow button. */
export function ProEventLogoButton({ professionalRef, compact, isFollowed, ProFollowButton }: ProEventLogoButtonProps) {
  const language = useVTLocalizations().languageCode;
  const [logoUrl, setLogoUrl] = useState('');
  const [actionsRevealed, setActionsRevealed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    setLogoUrl('');
    return onSnapshot(
      professionalRef,
      (snapshot) => {
        const logo: unknown = snapshot.get('logoUrl');
        setLogoUrl(typeof logo === 'string' ? logo : '');
      },
      (error) => console.debug(`Professional page stream failed: ${String(error)}`),
    );
  }, [professionalRef]);

  const size = compact ? 48 : 58;
  const logo = securePictureAddress(logoUrl);
  const tapAvatar = async () => {
    try {
      // The follow service's code is fetched with the first tap.
      const { ProFollowService } = await import('../../services/professional_follow_service');
      await new ProFollowService(currentUserReference).setFollowing(!isFollowed, professionalRef);
    } catch (error) {
      console.debug(`Follow change failed: ${String(error)}`);
      return;
    }
    if (mounted.current) setActionsRevealed(true);
  };
  const label = EventText.forLocale(language, isFollowed ? 'unfollowPro' : 'followPro');
  return (
    <div data-testid="pro-organiser" className={CARD_CLASS.organiserRow} style={{ width: compact ? 190 : 220, height: size }}>
      <OrganiserActionPanel revealed={actionsRevealed} size={size}>
        <div style={{ transform: `scale(${compact ? 0.76 : 0.84})`, transformOrigin: 'left center' }}>
          <ProFollowButton professionalRef={professionalRef} compact={compact} />
        </div>
      </OrganiserActionPanel>
      <OrganiserAvatar size={size} label={label} background="rgb(14 15 18)" onTap={() => void tapAvatar()}>
        {logo !== null ? <OrganiserPicture src={logo} /> : <IconOutline name="business" path={BUSINESS_ICON_PATH} size={compact ? 26 : 32} color={ACCENT_ORANGE} />}
      </OrganiserAvatar>
    </div>
  );
}
