/*
 * Draws one account mode of the personal space, either as a plan page or, when a user record is
 * given, as the principal account page. The exported component owns the scroller and decides
 * whether the identity card floats: it combines scroll offset and page width with page visibility,
 * the reduced-motion setting and the ticker gate. The page it picks receives that flag and the
 * scroller as a function, wraps the scroller in its own frame and hands the flag to TickerMode
 * around the card.
 */
import '@fontsource/rajdhani/400.css';
import '@fontsource/rajdhani/700.css';
import '@fontsource/barlow-condensed/700.css';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { UsersRecord } from '../backend/schema/users_record';
import { cardWidth as participantCardWidth } from '../components/participant_card/participant_card_facts';
import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { IdentityCardsDeck } from '../profile/identity_cards_deck';
import { cssColor } from '../vantric/color';
import { useNotifier } from '../vantric/change_notifier';
import { appAssetUrl } from '../vantric/picture_address';
import { prefersReducedMotion } from '../vantric/reduced_motion';
import { TickerMode, useTickerGate } from '../vantric/ticker_mode';
import { useLayoutSize } from '../vantric/use_layout_size';
import { accountExamples, accountOffer, cardFloating, exampleAlignment, floatingThreshold, offerPictures, type AccountOffer } from './account_offer_content';
import { MeetingGuide } from './account_meeting_guide';

export interface RadarAccountOfferPresentationProps {
  /** "free", "premium" or "pro"; any other text is presented as principal. */
  readonly planKey: string;
  /** Given, the principal account page shows instead of the plan page. */
  readonly userRecord?: UsersRecord | null;
  /**
   * The plan page puts this card into a floating deck; the principal account page fits it into a
   * slot beside the buttons.
   */
  readonly identityCard?: ReactNode;
  /**
   * Without it the edit button and the edit icon are left out; on the principal account page a tap
   * on the card runs it too.
   */
  readonly onEdit?: (() => void) | null;
  readonly onSettings?: (() => void) | null;
  readonly recentContacts?: ReactNode;
  /**
   * Functions, not nodes: the page calls them in list order while it renders. Rows are keyed by
   * position, so reordering the list does not carry a row's state along with it.
   */
  readonly collectionRows?: readonly (() => ReactNode)[];
  /** The edit icon of the plan, placed outside the card on the principal account page and on the card otherwise. */
  readonly editIcon?: ReactNode;
  /** The principal page's picture button and follow-permission tile, made by their owners. */
  readonly identityCardImageButton?: ReactNode;
  readonly followPermissionTile?: ReactNode;
}

const RAJDHANI = 'Rajdhani, sans-serif';

/** Whether the page is in the foreground, followed as it changes. */
function useForeground(): boolean {
  // Without a document, as in a render outside the browser, the page counts as being in the
  // foreground.
  const [foreground, setForeground] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    const changed = () => setForeground(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, []);
  return foreground;
}

/** The page of one account mode in the personal space: the plan's presentation, or the principal account page. */
export function RadarAccountOfferPresentation(props: RadarAccountOfferPresentationProps) {
  const principalAccount = props.userRecord != null;
  const scroller = useRef<HTMLDivElement>(null);
  // Offset and width are null until the first measurement, and are passed on as null to the
  // floating decision.
  const [offset, setOffset] = useState<number | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  const foreground = useForeground();
  const gate = useNotifier(useTickerGate());
  const animationsAllowed = !prefersReducedMotion() && gate.enabled;
  const floating = cardFloating({ foreground, animationsAllowed, offset, threshold: floatingThreshold(width, principalAccount) });

  // Runs on mount, on a plan change and on scroll events. Its identity must stay stable: a new
  // function per render would rerun the second effect below and jump back to the top after each
  // scroll.
  const measure = useCallback(() => {
    // The parent read below is the page's outer element, so the scroller must stay its direct
    // child. A width of 0 is kept as null, the same as not measured.
    const element = scroller.current;
    if (!element) return;
    setOffset(element.scrollTop);
    // The page's own width, border included, as the thresholds are stated for it.
    setWidth(element.parentElement?.offsetWidth || null);
  }, []);
  // A layout effect runs before the browser paints, so the first visible frame already uses
  // measured values.
  useLayoutEffect(measure, [measure]);
  // Another plan starts at the top.
  useLayoutEffect(() => {
    // The plans share one page component, so React keeps the same scroller element and its offset
    // when only the plan key changes.
    if (scroller.current) scroller.current.scrollTop = 0;
    // Measured directly, because the scroll event for the line above comes later, or not at all if
    // the page was already at the top.
    measure();
  }, [props.planKey, measure]);

  // A function that returns elements, not a component: a component defined here would be a new
  // type on each render, and React would remount the whole page and lose its scroll position.
  const scroll = (children: ReactNode) => (
    <div ref={scroller} data-testid="account-offer-scroll" data-floating={floating} onScroll={measure} style={{ height: '100%', overflowY: 'auto' }}>
      {children}
    </div>
  );
  return principalAccount ? <PrincipalAccountPage {...props} floating={floating} scroll={scroll} /> : <PlanPage {...props} floating={floating} scroll={scroll} />;
}

type PageProps = RadarAccountOfferPresentationProps & { floating: boolean; scroll: (children: ReactNode) => ReactNode };

const textButton = (accent: string): CSSProperties => ({ background: 'none', border: 'none', padding: '4px 6px', color: accent, font: 'inherit', fontWeight: 700, cursor: 'pointer' });

function Heading({ text, accent }: { text: string; accent: string }) {
  return <h3 style={{ margin: '0 0 10px', color: accent, fontFamily: RAJDHANI, fontSize: 21, fontWeight: 700 }}>{text}</h3>;
}

/**
 * Looks up texts, accent and pictures by plan key, so the plans share this layout; collection
 * rows, action buttons and recent contacts take up room only when given.
 */
function PlanPage({ planKey, identityCard, onEdit, onSettings, recentContacts, collectionRows, editIcon, floating, scroll }: PageProps) {
  const offer: AccountOffer = accountOffer(planKey);
  const accent = cssColor(offer.accent);
  const pictures = offerPictures(planKey);
  const textStyle: CSSProperties = { color: '#f6eee1', fontFamily: RAJDHANI, fontSize: 17, lineHeight: 1.45 };
  // The hero title relies on white-space pre: without it the browser would collapse the double
  // spaces around the slash.
  return (
    <div data-testid={`offer-page-${planKey}`} style={{ ...textStyle, height: '100%', borderRadius: 20, overflow: 'hidden', background: 'rgba(17,20,22,0.95)', border: `1px solid color-mix(in srgb, ${accent} 30%, transparent)` }}>
      {scroll(
        <>
          <div style={{ position: 'relative', aspectRatio: '1.15' }}>
            <img data-testid={`offer-hero-${planKey}`} src={appAssetUrl(pictures.hero)} alt="" aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
            <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, transparent, rgba(17,20,22,0.87))' }} />
            <FloatingIdentityCard planKey={planKey} name={offer.name} identityCard={identityCard} identCardAsset={pictures.identCard} onEdit={onEdit} editIcon={editIcon} floating={floating} />
            <div style={{ position: 'absolute', left: 16, right: 16, bottom: 14, color: accent, fontFamily: RAJDHANI, fontSize: 21, fontWeight: 700, lineHeight: 1.05, whiteSpace: 'pre' }}>
              {`ZELVORI!  /  ${offer.name.toUpperCase()}`}
            </div>
          </div>
          {collectionRows && collectionRows.length > 0 ? <div style={{ padding: '16px 12px 0' }}>{collectionRows.map((row, i) => <div key={i}>{row()}</div>)}</div> : null}
          <div style={{ padding: '12px 16px 22px', display: 'flex', flexDirection: 'column' }}>
            <h2 style={{ margin: 0, color: 'white', fontFamily: RAJDHANI, fontSize: 29, fontWeight: 700, lineHeight: 1.05 }}>{offer.headline}</h2>
            <p style={{ margin: '12px 0 0' }}>{offer.body}</p>
            {onEdit || onSettings ? (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
                {onEdit ? <button type="button" onClick={onEdit} style={textButton(accent)}>✎ Modifier ce profil</button> : null}
                {onSettings ? <button type="button" onClick={onSettings} style={textButton(accent)}>⚙ Réglages</button> : null}
              </div>
            ) : null}
            <div style={{ height: 20 }} />
            <Heading text="Et si votre prochain rendez-vous…" accent={accent} />
            <AccountEventExamples planKey={planKey} stories={appAssetUrl(pictures.stories)} />
            <div style={{ height: 20 }} />
            <MeetingGuide planKey={planKey} accent={accent} />
            <div style={{ height: 20 }} />
            <Heading text="Ce que vous pouvez faire" accent={accent} />
            {offer.lines.map((line) => (
              <div key={line} style={{ display: 'flex', gap: 10, marginBottom: 14 }}>
                <span aria-hidden style={{ color: accent, fontSize: 19, marginTop: 3 }}>✓</span>
                <span>{line}</span>
              </div>
            ))}
            <div style={{ height: 28 }} />
            <Heading text="Repères & conditions" accent={accent} />
            <p style={{ margin: 0, color: '#bfc5c5', fontSize: 13 }}>{offer.closingNote}</p>
            {recentContacts ? <div style={{ marginTop: 20 }}>{recentContacts}</div> : null}
          </div>
        </>,
      )}
    </div>
  );
}

/** The floating card's area, whose deck lays out as on a screen of this size. */
const FLOAT_AREA = { width: 390, height: 310 };
/** The room a deck keeps beside its front card for the cards fanned out behind it. */
const DECK_FAN = 64;

interface FloatingIdentityCardProps {
  readonly planKey: string;
  readonly name: string;
  readonly identityCard: ReactNode;
  readonly identCardAsset: string;
  readonly onEdit?: (() => void) | null;
  readonly editIcon?: ReactNode;
  readonly floating: boolean;
}

/**
 * The plan's identity card floating on the hero: a one-card deck in a 390 × 310 area scaled to fit
 * the hero above its title. Tapping the card only bounces it; its edit icon runs the edit action.
 */
function FloatingIdentityCard({ planKey, name, identityCard, identCardAsset, onEdit, editIcon, floating }: FloatingIdentityCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useLayoutSize(box);
  // The smaller ratio wins, so the whole area fits: a box of 390 × 248 gives min(1, 0.8) = 0.8.
  // There is no upper limit, so 780 × 465 gives min(2, 1.5) = 1.5. Until the box has a width the
  // scale is 1.
  const scale = size.width > 0 ? Math.min(size.width / FLOAT_AREA.width, size.height / FLOAT_AREA.height) : 1;
  const edit = onEdit ?? null;
  // The box ends 36 above the hero's lower edge to leave room for the title. In the transform the
  // translation stands before the scale, so it shifts by half the unscaled size and the area stays
  // centred at any scale. The edit icon needs both an action and an icon.
  return (
    <div ref={box} role="group" aria-label={`Ident Card ${name}`} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 36 }}>
      <div
        data-testid={`floating-account-${planKey}`}
        style={{ position: 'absolute', left: '50%', top: '50%', width: FLOAT_AREA.width, height: FLOAT_AREA.height, transform: `translate(-50%, -50%) scale(${scale})`, display: 'grid', placeItems: 'center' }}
      >
        <TickerMode enabled={floating}>
          {/* A deck leaves 64 on the right for the cards behind its front one; alone, the card is centred. */}
          <div style={{ width: '100%', transform: `translateX(${DECK_FAN / 2}px)` }}>
            <IdentityCardsDeck<string>
              items={[[planKey, identityCard ?? null]]}
              selectedValue={planKey}
              pendingValue={null}
              screenWidth={FLOAT_AREA.width}
              coverBuilder={() => identityCard ?? null}
              coverAssetFor={() => identCardAsset}
              editButtonBuilder={() => (edit !== null && editIcon ? editIcon : null)}
              onEdit={() => edit?.()}
              onSelect={async () => false}
            />
          </div>
        </TickerMode>
      </div>
    </div>
  );
}

/**
 * Shows the user's own card and buttons over the hero, followed by the permission tile, events and
 * contacts. The hero is the one of the free plan whatever plan key comes in, as planKey is not
 * read here.
 */
function PrincipalAccountPage({ identityCard, onEdit, recentContacts, collectionRows, editIcon, identityCardImageButton, followPermissionTile, floating, scroll }: PageProps) {
  const localizations = useVTLocalizations();
  // TickerMode wraps the whole row, so the buttons beside the card come under the floating flag
  // too. The edit icon sits outside the clickable card box, so a click on it does not also run the
  // card's onEdit.
  return (
    <div data-testid="principal-account-compact-page" style={{ height: '100%', background: 'rgba(13,17,19,0.95)', color: 'white' }}>
      {scroll(
        <>
          <div style={{ position: 'relative' }}>
            <img src={appAssetUrl(offerPictures('free').hero)} alt="" aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
            <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(13,17,19,0.53), #0d1113)' }} />
            <TickerMode enabled={floating}>
              <div style={{ position: 'relative', display: 'flex', padding: '14px 12px 8px', gap: 8 }}>
                {/* No minimum size: a card sized from its box must not widen or heighten the box past 1.55. */}
                <div data-testid="principal-account-card" style={{ flex: 1, minWidth: 0, minHeight: 0, aspectRatio: '1.55' }} onClick={() => onEdit?.()}>
                  <FitCardToSlot>{identityCard}</FitCardToSlot>
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  {onEdit && editIcon ? <div data-testid="principal-profile-edit-outside-card" style={{ width: 64, height: 48 }}>{editIcon}</div> : null}
                  {identityCardImageButton}
                </div>
              </div>
            </TickerMode>
          </div>
          {followPermissionTile ? <div style={{ padding: '0 8px' }}>{followPermissionTile}</div> : null}
          <h3 style={{ margin: 0, padding: '12px 14px 10px', fontFamily: RAJDHANI, fontSize: 21, fontWeight: 700, lineHeight: 1.1 }}>{ProfileText.of(localizations, 'myEvents')}</h3>
          {collectionRows && collectionRows.length > 0 ? <div style={{ padding: '0 12px' }}>{collectionRows.map((row, i) => <div key={i}>{row()}</div>)}</div> : null}
          {recentContacts ? <div style={{ padding: '8px 14px' }}>{recentContacts}</div> : null}
          <div style={{ height: 32 }} />
        </>,
      )}
    </div>
  );
}

/**
 * An identity card is never narrower than its own smallest width: in a narrower slot it is laid
 * out at that width and drawn scaled down, so it stays in its slot and leaves what follows it uncovered.
 */
function FitCardToSlot({ children }: { children: ReactNode }) {
  // The slot is measured, not the card inside it, as the card may be laid out wider than the slot.
  const slot = useRef<HTMLDivElement>(null);
  const { width } = useLayoutSize(slot);
  const cardWidth = participantCardWidth(width > 0 ? width : null);
  // A slot 200 wide with a card width of 250 gives 200 / 250 = 0.8, and 250 × 0.8 fills the slot
  // exactly. The limit of 1 means that a card is not enlarged; an unmeasured slot also gives 1.
  const scale = width > 0 ? Math.min(1, width / cardWidth) : 1;
  // Scaling from the top left keeps the card's corner on the slot's corner; the default centre
  // origin would move it right and down.
  return (
    <div ref={slot} style={{ width: '100%', height: '100%' }}>
      <div data-testid="principal-account-card-fit" style={{ width: scale < 1 ? cardWidth : '100%', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'top left' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Lays the examples out in two columns and up to three rows. Their pictures are tiles of one
 * shared image, which each box shows as its background at a different position.
 */
function AccountEventExamples({ planKey, stories }: { planKey: string; stories: string }) {
  const examples = accountExamples(planKey);
  // The index runs on across the rows: start 2 with j 1 makes 3, the second example of the second
  // row. With fewer than six examples the last rows are shorter or empty; examples past index 5
  // are not taken.
  const rows = [0, 2, 4].map((start) => examples.slice(start, start + 2).map((example, j) => ({ example, index: start + j })));
  return (
    <div data-testid={`account-examples-${planKey}`} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: 10 }}>
          {row.map(({ example: [title, slug], index }) => {
            // The style below turns these alignments into percentages: -1 gives 0%, 0 gives 50%
            // and 1 gives 100%.
            const { x, y } = exampleAlignment(index);
            // The background is twice as wide and three times as high as the box, so one tile
            // fills it: horizontally 0% and 100% pick the column, vertically 0%, 50% and 100% pick
            // the row.
            return (
              <div key={slug} style={{ flex: 1, minWidth: 0 }}>
                <div
                  data-testid={`account-example-${planKey}-${slug}`}
                  aria-hidden
                  style={{ aspectRatio: '1.5', borderRadius: 12, backgroundImage: `url("${stories}")`, backgroundSize: '200% 300%', backgroundPosition: `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%` }}
                />
                <div style={{ marginTop: 5, color: 'white', fontFamily: '"Barlow Condensed", sans-serif', fontSize: 18, fontWeight: 700, lineHeight: 1.15 }}>{title}</div>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
