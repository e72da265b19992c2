import '@fontsource/barlow-condensed/700.css';
import '@fontsource/rajdhani/700.css';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { RadarAttention } from '../attention/radar_attention';
import { RadarAttentionNudge } from '../attention/radar_attention_nudge';
import { attentionFlag, RadarEventAttentionNudge } from '../attention/radar_event_attention_nudge';
import type { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { RadarCompletePeriodArcText } from '../ornaments/radar_complete_period_arc_text';
import { useNotifierSelector } from '../../vantric/use_notifier_selector';
import { ChassisImage } from '../../pro/chassis_image';
import { useNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { CartoucheMotion } from './cartouche_motion';
import { CreateEventButton } from './create_event_button';
import { CrownAccountSwipe } from './crown_account_swipe';
import { CrownButtonLabel } from './crown_button_label';
import { CrownClip } from './crown_clip';
import { FitDown } from './fit_down';
import { ACCOUNT_CROWN_BACKING, CHASSIS_BAND, CHASSIS_SILHOUETTE } from './crown_clip_shapes';
import {
  backLabel,
  collectionTitle,
  collectionTitleSelected,
  createButtonAnchorsChip,
  CREATE_LABEL,
  crownControlBox,
  crownControlSlots,
  crownFrame,
  crownSwipeZone,
  PLAN_TABS,
  slidesWithSwipe,
  type ChassisAnchor,
  type CrownControlSlot,
  type CrownFrame,
} from './crown_layout';
import { ProfileCartouche } from './profile_cartouche';
import { RadarAccountArtwork } from './radar_account_artwork';
import { RadarNotificationButton } from './radar_notification_button';

export const CROWN_PENDING_ASSET = 'assets/images/radar/drawer-crown-user-reference.png';

export interface RadarDrawerCrownControlsProps {
  controller: RadarEventDrawerController;
  onCreate(): void;
  chassisAnchor: ChassisAnchor;
  scale: number;
  screenWidth: number;
}

const TAP_ZONE: CSSProperties = { width: '100%', height: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * What the crown is rebuilt on: the set of controls. The plan, and whether the drawer is open and
 * still, are followed by the few controls that show them.
 */
function crownInputs(controller: RadarEventDrawerController): string {
  return `${controller.accountPending}|${controller.spaceSection}`;
}

function createAnchorsChip(controller: RadarEventDrawerController): boolean {
  return createButtonAnchorsChip(controller.accountPlan, controller.spaceSection, controller.isOpen, controller.isAnimating);
}

function back(controller: RadarEventDrawerController): void {
  if (controller.onBack !== null) controller.onBack();
  else controller.close();
}

/**
 * The crown over the open drawer: plan tabs and validate while the account is still to be chosen;
 * then the collection title, the profile cartouche, the back arrow or the notification dial, and
 * the create button. It keeps no state: every tap goes to the controller's slots.
 */
export function RadarDrawerCrownControls({ controller, onCreate, chassisAnchor, scale, screenWidth }: RadarDrawerCrownControlsProps) {
  useNotifierSelector(controller, crownInputs);
  const pending = controller.accountPending;
  const section = controller.spaceSection;
  if (section === 'create') return <div data-testid="drawer-crown-empty" style={{ width: 0, height: 0 }} />;

  const frame = crownFrame(chassisAnchor, scale, screenWidth, pending);
  const crownWidth = 1874 * frame.u;

  const place = (slot: CrownControlSlot, node: ReactNode, key: string, size?: number, touchable = true): ReactNode => {
    const box = size === undefined ? crownControlBox(frame, slot.x, slot.y, slot.w, slot.h) : squareBox(frame, slot, size);
    const style: CSSProperties = { position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, pointerEvents: touchable ? 'auto' : 'none' };
    if (slidesWithSwipe(slot.x)) return <CartoucheMotion key={key} style={style}>{node}</CartoucheMotion>;
    return <div key={key} style={style}>{node}</div>;
  };

  const controls = crownControlSlots(pending, section).map((slot, i) => {
    const key = `${slot.kind}-${slot.plan ?? i}`;
    switch (slot.kind) {
      case 'planTab':
        return place(slot, <PlanTab controller={controller} plan={slot.plan ?? ''} scale={scale} rotation={slot.rotation ?? 0} />, key);
      case 'back':
        return place(slot, <BackButton controller={controller} label={backLabel(section)} />, key);
      case 'validate':
        return place(slot, <ValidateButton controller={controller} />, key);
      case 'cartouche':
        return place(slot, <ProfileCartouche controller={controller} scale={scale} />, key);
      case 'collectionTitle':
        return place(slot, <CollectionTitle controller={controller} scale={scale} />, key);
      case 'backArrow':
        return place(slot, <BackArrow controller={controller} scale={scale} label={backLabel(section)} />, key);
      case 'dial': {
        const side = 270 * frame.u + 4 / scale;
        return place(slot, <RadarNotificationButton controller={controller} size={side} />, key, side);
      }
      case 'createLabel': {
        const box = crownControlBox(frame, slot.x, slot.y, slot.w, slot.h);
        return place(slot, <CreateLabel scale={scale} radius={100 * frame.u + 9 / scale} width={box.width} height={box.height} />, key, undefined, false);
      }
      case 'create': {
        const side = 270 * frame.u + 4 / scale;
        return place(slot, <CrownCreateButton controller={controller} onCreate={onCreate} side={side} />, key, side);
      }
    }
  });

  return (
    <CrownAccountSwipe controller={controller} zone={crownSwipeZone(frame)}>
      <div
        data-testid="drawer-radar-shield"
        style={{ position: 'absolute', left: 0, right: 0, top: Math.max(0, frame.top), bottom: 0, pointerEvents: 'auto' }}
      />
      <CrownBacking pending={pending} left={frame.left} top={frame.top} width={crownWidth} height={frame.height} />
      {controls}
    </CrownAccountSwipe>
  );
}

/** The crown's dark backing and its picture; it only changes with the crown's size and the pending state. */
const CrownBacking = memo(function CrownBacking({ pending, left, top, width, height }: { pending: boolean; left: number; top: number; width: number; height: number }) {
  return (
    <div data-testid="drawer-crown" data-pending={pending} style={{ position: 'absolute', left, top, width, height, pointerEvents: 'none' }}>
      <CrownClip shape={pending ? CHASSIS_SILHOUETTE : ACCOUNT_CROWN_BACKING} width={width} height={height} style={{ background: cssColor(0xff080d0e) }} />
      {pending ? (
        <CrownClip shape={CHASSIS_BAND} width={width} height={height}>
          <ChassisImage asset={CROWN_PENDING_ASSET} fit="fill" style={{ width, height }} />
        </CrownClip>
      ) : (
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <RadarAccountArtwork size={width} />
        </div>
      )}
    </div>
  );
});

const BackButton = memo(function BackButton({ controller, label }: { controller: RadarEventDrawerController; label: string }) {
  return <button type="button" data-testid="drawer-action-A" aria-label={label} onClick={() => back(controller)} style={TAP_ZONE} />;
});

const ValidateButton = memo(function ValidateButton({ controller }: { controller: RadarEventDrawerController }) {
  return <button type="button" data-testid="drawer-action-V" aria-label="Valider le choix" onClick={() => controller.close()} style={TAP_ZONE} />;
});

const CreateLabel = memo(function CreateLabel({ scale, radius, width, height }: { scale: number; radius: number; width: number; height: number }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <CrownButtonLabel text={CREATE_LABEL.text} scale={scale} radius={radius} width={width} height={height} />
    </div>
  );
});

/**
 * The create button; while it anchors the creation-slots chip, the controller's link points at it.
 * The link follows the controller without a render, as the plan changes and the drawer moves.
 */
const CrownCreateButton = memo(function CrownCreateButton({ controller, onCreate, side }: { controller: RadarEventDrawerController; onCreate(): void; side: number }) {
  const button = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    const link = controller.createButtonLink;
    const element = button.current;
    const follow = () => {
      if (createAnchorsChip(controller)) link.target = element;
      else if (link.target === element) link.target = null;
    };
    follow();
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      if (link.target === element) link.target = null;
    };
  }, [controller]);
  return <CreateEventButton onTap={onCreate} width={side} height={side} anchorRef={button} />;
});

/** The dial and create slots are squares of a side given in pixels, around the slot's centre. */
function squareBox(frame: CrownFrame, slot: CrownControlSlot, side: number) {
  const box = crownControlBox(frame, slot.x, slot.y, slot.w, slot.h);
  return { left: box.left + box.width / 2 - side / 2, top: box.top + box.height / 2 - side / 2, width: side, height: side };
}

const PlanTab = memo(function PlanTab({ controller, plan, scale, rotation }: { controller: RadarEventDrawerController; plan: string; scale: number; rotation: number }) {
  const tab = PLAN_TABS.find((row) => row.plan === plan);
  const selected = useNotifierSelector(controller, (source) => source.accountPlan === plan);
  return (
    <RadarEventAttentionNudge withParticipations={false}>
      <button
        type="button"
        data-testid={`drawer-plan-${plan}`}
        aria-pressed={selected}
        onClick={() => controller.onSelectPlan?.(plan)}
        style={{ ...TAP_ZONE, transform: `rotate(${rotation}rad)` }}
      >
        <FitDown>
        <span
          style={{
            fontFamily: 'Rajdhani, sans-serif',
            fontWeight: 800,
            fontSize: 20 / scale,
            color: selected ? cssColor(0xff4feaff) : 'white',
            textShadow: '0 0 3px #000',
            whiteSpace: 'nowrap',
          }}
        >
          {tab?.label}
        </span>
        </FitDown>
      </button>
    </RadarEventAttentionNudge>
  );
});

const titleSelectedOf = (controller: RadarEventDrawerController) => collectionTitleSelected(controller.accountPlan, controller.spaceSection);
/** The dot of the plan's own creations, and on the free plan of the participations too. */
const titleFlaggedOf = (controller: RadarEventDrawerController) =>
  attentionFlag(RadarAttention.instance, { participations: false, profile: controller.accountPlan, withParticipations: controller.accountPlan === 'free' });

/**
 * Shows the title `shown` in place of `hidden` among those laid out. They stay laid out one over
 * the other, so a change of plan changes no size: nothing is laid out or fitted anew, and only the
 * two titles that change hands are restyled.
 */
function showTitle(titles: readonly HTMLElement[], hidden: string, shown: string): void {
  if (hidden === shown) return;
  for (const title of titles) {
    const text = title.dataset.collectionTitle;
    if (text === hidden) title.style.visibility = 'hidden';
    else if (text === shown) title.style.visibility = 'visible';
  }
}

/**
 * The collection title: every plan's title is laid out once and only the plan's own shows, so a
 * change of plan swaps which one is visible, without a render, instead of rebuilding the lettering.
 */
const CollectionTitle = memo(function CollectionTitle({ controller, scale }: { controller: RadarEventDrawerController; scale: number }) {
  const button = useRef<HTMLButtonElement | null>(null);
  const selected = useNotifierSelector(controller, titleSelectedOf);
  // Rendered again when the inbox changes, or when a change of plan moves the dot. The controller
  // also notifies on every tick of the drawer's motion: the inbox is only asked again for a new
  // plan or a new state of the inbox.
  const attention = useNotifier(RadarAttention.instance);
  const asked = useRef({ plan: '', version: -1, flagged: false });
  const flaggedNow = useCallback(
    (source: RadarEventDrawerController) => {
      if (asked.current.plan !== source.accountPlan || asked.current.version !== attention.version) {
        asked.current = { plan: source.accountPlan, version: attention.version, flagged: titleFlaggedOf(source) };
      }
      return asked.current.flagged;
    },
    [attention],
  );
  useNotifierSelector(controller, flaggedNow);
  const flagged = flaggedNow(controller);
  const shown = collectionTitle(controller.accountPlan);
  useLayoutEffect(() => {
    // The controller also notifies on every tick of the drawer's motion: only a new plan is shown.
    // The render showed the title of `shown`; the plan may have changed since.
    let shownTitle = shown;
    const titles = [...(button.current?.querySelectorAll<HTMLElement>('[data-collection-title]') ?? [])];
    const follow = () => {
      const title = collectionTitle(controller.accountPlan);
      showTitle(titles, shownTitle, title);
      shownTitle = title;
    };
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
    // Only the first render's title is taken from `shown`: from then on this effect shows them.
  }, [controller]);
  return (
    <RadarAttentionNudge flagged={flagged}>
      <button
        ref={button}
        type="button"
        data-testid="drawer-collection-events"
        aria-pressed={selected}
        onClick={() => controller.onSelectCollection?.(false)}
        style={{ ...TAP_ZONE, display: 'grid', padding: `0 ${8 / scale}px` }}
      >
        {COLLECTION_TITLES.map((text) => (
          <div key={text} data-collection-title={text} style={{ gridArea: '1 / 1', width: '100%', height: '100%', visibility: text === shown ? 'visible' : 'hidden' }}>
            <CollectionTitleText text={text} scale={scale} />
          </div>
        ))}
      </button>
    </RadarAttentionNudge>
  );
});

const COLLECTION_TITLES = [...new Set(['free', ...PLAN_TABS.map((tab) => tab.plan)].map(collectionTitle))];

const CollectionTitleText = memo(function CollectionTitleText({ text, scale }: { text: string; scale: number }) {
  const textStyle = useMemo(() => titleStyle(scale), [scale]);
  return (
    <FitDown>
      <RadarCompletePeriodArcText text={text} arcDegrees={15} curveDepth={6 / scale} color={0xfffff3df} glowColor={0xff000000} style={textStyle} />
    </FitDown>
  );
});

function titleStyle(scale: number): CSSProperties {
  return {
    color: cssColor(0xfffff3df),
    fontFamily: '"Barlow Condensed", sans-serif',
    fontWeight: 700,
    fontSize: 17 / scale,
    letterSpacing: 0.6 / scale,
    lineHeight: 1,
    textShadow: '0 1px 2px #000, 0 0 4px rgba(255,121,0,0.2)',
  };
}

const BackArrow = memo(function BackArrow({ controller, scale, label }: { controller: RadarEventDrawerController; scale: number; label: string }) {
  const size = 28 / scale;
  return (
    <button type="button" data-testid="drawer-action-A" aria-label={label} onClick={() => back(controller)} style={TAP_ZONE}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ pointerEvents: 'none' }}>
        <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke={cssColor(0xffffcf80)} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
});
