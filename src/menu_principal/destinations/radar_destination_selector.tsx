import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { Curves } from '../../vantric/curves';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import { PageController } from '../../vantric/page_controller';
import { PageView } from '../../vantric/page_view';
import { useTickerGate } from '../../vantric/ticker_mode';
import type { RadarDestination } from './radar_destination';
import { RadarDestinationCard } from './radar_destination_card';
import {
  RADAR_DESTINATION_FOLLOW_MS,
  RadarDestinationSelectorState,
  type RadarDestinationSelectorHaptics,
} from './radar_destination_selector_state';

export interface RadarDestinationSelectorProps {
  readonly destinations: readonly RadarDestination[];
  readonly selectedIndex: number;
  onSelectedIndexChanged(index: number): void;
  /** A tap on a picture validates its destination. */
  onValidate(destination: RadarDestination): void;
  /** Scale of the pictures in their cards (the radar gives 1.356). */
  readonly imageScale: number;
  /** Feedback of a page change and of a validation; silent when absent. */
  readonly haptics?: Partial<RadarDestinationSelectorHaptics>;
  /**
   * Given, it is handed a question while the selector is mounted: whether its pages rest on the
   * page of its index, with no finger and no follow moving them, as a fresh selector's do.
   */
  readonly restRef?: { current: () => boolean };
}

/**
 * The paged picture selector shown in the radar's oval: swiping changes the destination under
 * consideration, a tap on its picture validates it. An index chosen elsewhere (the name rail) makes
 * the pages follow after the frame.
 */
export function RadarDestinationSelector(props: RadarDestinationSelectorProps) {
  const { destinations, selectedIndex, imageScale } = props;
  const context = useVTLocalizations();
  const latest = useRef(props);
  latest.current = props;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new RadarDestinationSelectorState(
        destinations,
        selectedIndex,
        {
          onSelectedIndexChanged: (index) => latest.current.onSelectedIndexChanged(index),
          onValidate: (destination) => latest.current.onValidate(destination),
        },
        {
          selectionClick: () => latest.current.haptics?.selectionClick?.(),
          mediumImpact: () => latest.current.haptics?.mediumImpact?.(),
        },
      ),
  );
  const gate = useTickerGate();
  const [controller] = useState(() => new PageController({ itemCount: destinations.length, initialPage: state.selectedIndex, gate }));
  const mounted = useRef(false);
  // A follow asked for in a commit, which starts after the frame.
  const followAsked = useRef(false);
  const cardElements = useRef(new Map<number, HTMLElement>());
  // Read during the render, so the cards mark the page the selector now follows.
  const follow = state.update(destinations, selectedIndex);

  useLayoutEffect(() => {
    controller.itemCount = destinations.length;
    if (follow === null) return;
    state.followed(follow);
    followAsked.current = true;
    getFrameScheduler().addPostFrameCallback(() => {
      followAsked.current = false;
      if (!mounted.current) return;
      const run = state.beginFollow();
      void controller.animateTo(follow, { durationMs: RADAR_DESTINATION_FOLLOW_MS, curve: Curves.easeOutCubic }).then(() => {
        if (!mounted.current) return;
        state.endFollow(run, controller.index);
        rerender();
      });
    });
  });

  const { restRef } = props;
  useLayoutEffect(() => {
    if (restRef === undefined) return;
    restRef.current = () => !followAsked.current && !state.isFollowing && controller.activity.value === 'idle';
    return () => {
      restRef.current = () => false;
    };
  }, [restRef, state, controller]);

  useLayoutEffect(() => {
    mounted.current = true;
    // Each card fades, shrinks and drops by its distance to the page in front, on every move.
    const place = () => {
      for (const [index, element] of cardElements.current) {
        const look = state.cardLook(index, controller.page);
        element.style.opacity = String(look.opacity);
        element.style.transform = `translate3d(0,${look.offsetY}px,0) scale(${look.scale})`;
      }
    };
    place();
    controller.addListener(place);
    return () => {
      mounted.current = false;
      controller.removeListener(place);
      controller.dispose();
    };
  }, [controller, state]);

  return (
    <PageView
      controller={controller}
      testId="radar-destination-image-carousel"
      label={EventText.of(context, 'chooseRadarDestination')}
      style={{ width: '100%', height: '100%' }}
      onPageChanged={(index) => {
        state.pageChanged(index);
        rerender();
      }}
      renderPage={(index) => {
        const destination = destinations[index];
        if (destination === undefined) return null;
        const look = state.cardLook(index, controller.page);
        return (
          <div
            ref={(element) => {
              if (element) cardElements.current.set(index, element);
              else cardElements.current.delete(index);
            }}
            style={{ width: '100%', height: '100%', opacity: look.opacity, transform: `translate3d(0,${look.offsetY}px,0) scale(${look.scale})` }}
          >
            <RadarDestinationCard
              destination={destination}
              selected={index === state.selectedIndex}
              imageScale={imageScale}
              onTap={() => state._validateDestination(destination)}
            />
          </div>
        );
      }}
    />
  );
}
