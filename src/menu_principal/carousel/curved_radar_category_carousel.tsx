import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { getFirestore, type DocumentReference } from '../../platform/firestore';
import { haptics } from '../../platform/haptics';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';
import type { PageController } from '../../vantric/page_controller';
import { usePageState } from '../../vantric/page_state';
import { PageView } from '../../vantric/page_view';
import { useTickerGate } from '../../vantric/ticker_mode';
import { mod } from '../../vantric/vantric_util';
import { CurvedRadarCategoryCarouselState, type RadarCategoryCarouselInputs } from './curved_radar_category_carousel_state';
import type { RadarGlowSource } from './radar_alert_glow';
import { RadarCategoryButton, type RadarCategoryButtonProps } from './radar_category_button';
import { RAIL_HEIGHT, railPlacement, visibleRadarCategories } from './radar_category_rail';
import { RadarCreatorBadge } from './radar_creator_badge';
import type { RadarFollowedCreator, RadarFollowedProfessional } from './radar_followed_badges';
import { memberPictureAddress as radarPictureSource } from '../../vantric/picture_address';
import { RadarProfessionalBadge } from './radar_professional_badge';

export interface CurvedRadarCategoryCarouselProps {
  /** Categories that have at least one event on the radar. */
  readonly availableCategories: ReadonlySet<string>;
  /** Events per category (empty while a period's counts load). */
  readonly categoryCounts: ReadonlyMap<string, number>;
  /** Events per followed professional page (empty while loading). */
  readonly professionalCounts: ReadonlyMap<string, number>;
  /** Events per followed member (empty while loading). */
  readonly creatorCounts: ReadonlyMap<string, number>;
  /** Categories the radar's category filter leaves out. */
  readonly excludedCategories: ReadonlySet<string>;
  onCategorySelected(category: string): void;
  onCategoryCountSelected(category: string): void;
  readonly followedProfessionalIds: ReadonlySet<string>;
  /** The members the user follows. */
  readonly followedCreatorIds: ReadonlySet<string>;
  readonly focusedProfessionalId?: string | null;
  readonly focusedCategory?: string | null;
  readonly focusedCreatorId?: string | null;
  /** The rail turns by itself and the categories glow red. */
  readonly alertMode: boolean;
  /** The radar is centred on La Réunion: hiking is offered. */
  readonly reunionDestination: boolean;
  /** Given the page and its background picture address (a secure web address, or empty). */
  onToggleProfessionalFocus(professional: DocumentReference, backgroundUrl: string): void;
  onToggleCreatorFocus(user: DocumentReference): void;
  onShowProfessionalEvents(professional: DocumentReference, backgroundUrl: string): void;
  onShowCreatorEvents(user: DocumentReference): void;
}

type RailItem =
  | { readonly kind: 'professional'; readonly professional: RadarFollowedProfessional }
  | { readonly kind: 'creator'; readonly creator: RadarFollowedCreator }
  | { readonly kind: 'category'; readonly category: string };

function railItemKey(item: RailItem): string {
  switch (item.kind) {
    case 'professional':
      return `professional:${item.professional.reference.id}`;
    case 'creator':
      return `creator:${item.creator.reference.id}`;
    case 'category':
      return `category:${item.category}`;
  }
}

/** One page of the rail: the item centred, then shrunk, turned and dropped as it leaves the middle. */
function RailSlot({ controller, slot, children }: { controller: PageController; slot: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const place = () => {
      const element = ref.current;
      if (element === null) return;
      const { scale, rotation, dy } = railPlacement(slot, controller.page);
      element.style.transform = `translate(-50%, -50%) translateY(${dy}px) rotate(${rotation}rad) scale(${scale})`;
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, slot]);
  return (
    <div ref={ref} style={{ position: 'absolute', left: '50%', top: '50%' }}>
      {children}
    </div>
  );
}

interface CategoryRailItemProps extends Omit<RadarCategoryButtonProps, 'glow'> {
  readonly state: CurvedRadarCategoryCarouselState;
  readonly slot: number;
}

/** A category button whose alert glow follows the pulse at its page. */
function CategoryRailItem({ state, slot, ...button }: CategoryRailItemProps) {
  const glow = useMemo<RadarGlowSource>(
    () => ({ changes: state.alertPulseController, strength: () => state.categoryAlertIntensity(slot) }),
    [state, slot],
  );
  return <RadarCategoryButton {...button} glow={glow} />;
}

/** What a tap on an item does: the rail's callbacks, kept while the owner keeps them. */
type RailActions = Pick<
  CurvedRadarCategoryCarouselProps,
  | 'onCategorySelected'
  | 'onCategoryCountSelected'
  | 'onToggleProfessionalFocus'
  | 'onToggleCreatorFocus'
  | 'onShowProfessionalEvents'
  | 'onShowCreatorEvents'
>;

interface RailEntryProps {
  readonly state: CurvedRadarCategoryCarouselState;
  readonly slot: number;
  readonly item: RailItem;
  readonly count: number;
  readonly focused: boolean;
  /** For a category: it has events, and it is lit. */
  readonly available: boolean;
  readonly selected: boolean;
  readonly actions: RailActions;
}

function sameRailItem(a: RailItem, b: RailItem): boolean {
  switch (a.kind) {
    case 'professional':
      return b.kind === 'professional' && a.professional === b.professional;
    case 'creator':
      return b.kind === 'creator' && a.creator === b.creator;
    case 'category':
      return b.kind === 'category' && a.category === b.category;
  }
}

/**
 * One item on its page. It is drawn again only when what it shows changes, so another day's
 * counts redraw the items whose counts moved, not the whole rail.
 */
const RailEntry = memo(
  function RailEntry({ state, slot, item, count, focused, available, selected, actions }: RailEntryProps) {
    let content: ReactNode;
    switch (item.kind) {
      case 'professional': {
        const { reference, businessName, logoUrl, backgroundUrl } = item.professional;
        const background = radarPictureSource(backgroundUrl) ?? '';
        content = (
          <RadarProfessionalBadge
            businessName={businessName}
            logoUrl={logoUrl}
            count={count}
            focused={focused}
            onTap={() => actions.onToggleProfessionalFocus(reference, background)}
            onCountTap={() => actions.onShowProfessionalEvents(reference, background)}
          />
        );
        break;
      }
      case 'creator': {
        const { reference, name, photoUrl } = item.creator;
        content = (
          <RadarCreatorBadge
            name={name}
            photoUrl={photoUrl}
            count={count}
            focused={focused}
            onTap={() => actions.onToggleCreatorFocus(reference)}
            onCountTap={() => actions.onShowCreatorEvents(reference)}
          />
        );
        break;
      }
      case 'category': {
        const { category } = item;
        content = (
          <CategoryRailItem
            state={state}
            slot={slot}
            category={category}
            count={count}
            available={available}
            selected={selected}
            onTap={() => actions.onCategorySelected(category)}
            onCountTap={() => actions.onCategoryCountSelected(category)}
          />
        );
        break;
      }
    }
    return (
      <RailSlot controller={state.controller} slot={slot}>
        {content}
      </RailSlot>
    );
  },
  (a, b) =>
    a.state === b.state &&
    a.slot === b.slot &&
    sameRailItem(a.item, b.item) &&
    a.count === b.count &&
    a.focused === b.focused &&
    a.available === b.available &&
    a.selected === b.selected &&
    a.actions === b.actions,
);

/**
 * The curved rail of round buttons under the radar: the followed professional pages, the followed
 * members, then the categories, repeating without end in both directions. Each shows its number of
 * events; a tap focuses the radar on it, a tap on its count shows its events. In alert mode the
 * rail turns by itself and a red wave runs along the categories.
 */
export function CurvedRadarCategoryCarousel(props: CurvedRadarCategoryCarouselProps) {
  const gate = useTickerGate();
  const state = usePageState(
    () =>
      new CurvedRadarCategoryCarouselState({
        firestore: getFirestore,
        haptics,
        addPostFrameCallback: (callback) => addPostFrameCallback(() => callback()),
        gate,
        itemCount: visibleRadarCategories(props.reunionDestination).length,
      }),
  );
  const inputs: RadarCategoryCarouselInputs = {
    followedProfessionalIds: props.followedProfessionalIds,
    followedCreatorIds: props.followedCreatorIds,
    alertMode: props.alertMode,
  };
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) {
      state.didUpdate(inputs);
    } else {
      started.current = true;
      state.initState(inputs);
    }
  });
  useLayoutEffect(() => {
    state.attached = true;
    return () => {
      state.attached = false;
    };
  }, [state]);

  const items: RailItem[] = [
    ...state.professionals.map((professional): RailItem => ({ kind: 'professional', professional })),
    ...state.creators.map((creator): RailItem => ({ kind: 'creator', creator })),
    ...visibleRadarCategories(props.reunionDestination).map((category): RailItem => ({ kind: 'category', category })),
  ];
  useLayoutEffect(() => {
    state.controller.itemCount = items.length;
  }, [state, items.length]);

  const { onCategorySelected, onCategoryCountSelected, onToggleProfessionalFocus, onToggleCreatorFocus, onShowProfessionalEvents, onShowCreatorEvents } = props;
  const actions = useMemo<RailActions>(
    () => ({ onCategorySelected, onCategoryCountSelected, onToggleProfessionalFocus, onToggleCreatorFocus, onShowProfessionalEvents, onShowCreatorEvents }),
    [onCategorySelected, onCategoryCountSelected, onToggleProfessionalFocus, onToggleCreatorFocus, onShowProfessionalEvents, onShowCreatorEvents],
  );

  const entry = (item: RailItem, slot: number): ReactNode => {
    const shared = { state, slot, item, actions, available: false, selected: false };
    switch (item.kind) {
      case 'professional': {
        const id = item.professional.reference.id;
        return <RailEntry key={railItemKey(item)} {...shared} count={props.professionalCounts.get(id) ?? 0} focused={id === props.focusedProfessionalId} />;
      }
      case 'creator': {
        const id = item.creator.reference.id;
        return <RailEntry key={railItemKey(item)} {...shared} count={props.creatorCounts.get(id) ?? 0} focused={id === props.focusedCreatorId} />;
      }
      case 'category': {
        const { category } = item;
        const available = props.availableCategories.has(category);
        const focused = props.focusedCategory ?? null;
        return (
          <RailEntry
            key={railItemKey(item)}
            {...shared}
            count={props.categoryCounts.get(category) ?? 0}
            focused={false}
            available={available}
            selected={available && !props.excludedCategories.has(category) && (focused === null || focused === category)}
          />
        );
      }
    }
  };

  return (
    <PageView
      controller={state.controller}
      testId="radar-category-carousel"
      style={{ width: '100%', height: RAIL_HEIGHT, overflow: 'visible' }}
      renderPage={(_index, slot) => {
        // From this render's items: the controller learns their number only after the render.
        const item = items[mod(slot, items.length)];
        return item === undefined ? null : entry(item, slot);
      }}
    />
  );
}
