import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { RadarCategoryButton } from './radar_category_button';
import { RAIL_HEIGHT, railPlacement, visibleRadarCategories } from './radar_category_rail';
import { RadarCreatorBadge } from './radar_creator_badge';
import type { RadarFollowedCreator, RadarFollowedProfessional } from './radar_followed_badges';
import { memberPictureAddress as radarPictureSource } from '../../vantric/picture_address';
import { RadarProfessionalBadge } from './radar_professional_badge';
import { railBadgeView, railCategoryView, RadarRailContent, useRailView, type RadarRailShown } from './radar_rail_content';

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

interface RailItemProps<T> {
  readonly item: T;
  readonly content: RadarRailContent;
  readonly actions: RailActions;
}

/** A category button following its own count, greying and selection, whose alert glow follows the pulse at its page. */
function CategoryRailItem({ item: category, content, actions, state, slot }: RailItemProps<string> & { state: CurvedRadarCategoryCarouselState; slot: number }) {
  const { count, available, selected } = useRailView(content, (shown) => railCategoryView(shown, category));
  const glow = useMemo<RadarGlowSource>(
    () => ({ changes: state.alertPulseController, strength: () => state.categoryAlertIntensity(slot) }),
    [state, slot],
  );
  return (
    <RadarCategoryButton
      category={category}
      count={count}
      available={available}
      selected={selected}
      glow={glow}
      onTap={() => actions.onCategorySelected(category)}
      onCountTap={() => actions.onCategoryCountSelected(category)}
    />
  );
}

/** A followed professional page following its own count and focus. */
function ProfessionalRailItem({ item, content, actions }: RailItemProps<RadarFollowedProfessional>) {
  const { reference, businessName, logoUrl, backgroundUrl } = item;
  const { count, focused } = useRailView(content, (shown) => railBadgeView(shown.professionalCounts, shown.focusedProfessionalId, reference.id));
  const background = radarPictureSource(backgroundUrl) ?? '';
  return (
    <RadarProfessionalBadge
      businessName={businessName}
      logoUrl={logoUrl}
      count={count}
      focused={focused}
      onTap={() => actions.onToggleProfessionalFocus(reference, background)}
      onCountTap={() => actions.onShowProfessionalEvents(reference, background)}
    />
  );
}

/** A followed member following their own count and focus. */
function CreatorRailItem({ item, content, actions }: RailItemProps<RadarFollowedCreator>) {
  const { reference, name, photoUrl } = item;
  const { count, focused } = useRailView(content, (shown) => railBadgeView(shown.creatorCounts, shown.focusedCreatorId, reference.id));
  return (
    <RadarCreatorBadge
      name={name}
      photoUrl={photoUrl}
      count={count}
      focused={focused}
      onTap={() => actions.onToggleCreatorFocus(reference)}
      onCountTap={() => actions.onShowCreatorEvents(reference)}
    />
  );
}

interface RailEntryProps {
  readonly state: CurvedRadarCategoryCarouselState;
  readonly slot: number;
  readonly item: RailItem;
  readonly content: RadarRailContent;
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
 * One item on its page. The page is drawn again only for another item or other callbacks: the
 * item follows its counts and focus itself, so another day's counts redraw only the items whose
 * counts or greying moved.
 */
const RailEntry = memo(
  function RailEntry({ state, slot, item, content, actions }: RailEntryProps) {
    let shown: ReactNode;
    switch (item.kind) {
      case 'professional':
        shown = <ProfessionalRailItem item={item.professional} content={content} actions={actions} />;
        break;
      case 'creator':
        shown = <CreatorRailItem item={item.creator} content={content} actions={actions} />;
        break;
      case 'category':
        shown = <CategoryRailItem item={item.category} content={content} actions={actions} state={state} slot={slot} />;
        break;
    }
    return (
      <RailSlot controller={state.controller} slot={slot}>
        {shown}
      </RailSlot>
    );
  },
  (a, b) => a.state === b.state && a.slot === b.slot && sameRailItem(a.item, b.item) && a.content === b.content && a.actions === b.actions,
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

  const shown: RadarRailShown = {
    availableCategories: props.availableCategories,
    categoryCounts: props.categoryCounts,
    professionalCounts: props.professionalCounts,
    creatorCounts: props.creatorCounts,
    excludedCategories: props.excludedCategories,
    focusedProfessionalId: props.focusedProfessionalId ?? null,
    focusedCategory: props.focusedCategory ?? null,
    focusedCreatorId: props.focusedCreatorId ?? null,
  };
  // The items read the first content as they mount; later ones reach them from the commit.
  const [content] = useState(() => new RadarRailContent(shown));
  useLayoutEffect(() => content.update(shown));

  const { onCategorySelected, onCategoryCountSelected, onToggleProfessionalFocus, onToggleCreatorFocus, onShowProfessionalEvents, onShowCreatorEvents } = props;
  const actions = useMemo<RailActions>(
    () => ({ onCategorySelected, onCategoryCountSelected, onToggleProfessionalFocus, onToggleCreatorFocus, onShowProfessionalEvents, onShowCreatorEvents }),
    [onCategorySelected, onCategoryCountSelected, onToggleProfessionalFocus, onToggleCreatorFocus, onShowProfessionalEvents, onShowCreatorEvents],
  );

  return (
    <PageView
      controller={state.controller}
      testId="radar-category-carousel"
      style={{ width: '100%', height: RAIL_HEIGHT, overflow: 'visible' }}
      renderPage={(_index, slot) => {
        // From this render's items: the controller learns their number only after the render.
        const item = items[mod(slot, items.length)];
        return item === undefined ? null : <RailEntry key={railItemKey(item)} state={state} slot={slot} item={item} content={content} actions={actions} />;
      }}
    />
  );
}
