import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { usePageState } from '../../vantric/page_state';
import { sameEventRecords } from './same_event_record';
import { CreatorDashboardEventResolverState, type CreatorDashboardInputs, type DashboardAttention } from './creator_dashboard_event_resolver_state';

/** Sections of the member's space, in their order; an unknown name opens the first. */
export const RADAR_SPACE_SECTIONS = ['participations', 'events', 'profile', 'edit', 'offers', 'create'] as const;
export type RadarSpaceSectionName = (typeof RADAR_SPACE_SECTIONS)[number];

export function radarSpaceSection(name: string): RadarSpaceSectionName {
  return RADAR_SPACE_SECTIONS.find((section) => section === name) ?? 'participations';
}

/** What the space navigator is given. */
export interface DashboardNavigatorProps {
  readonly initialSection: RadarSpaceSectionName;
  readonly initialPlan: string | null;
  readonly events: readonly EventsRecord[];
  readonly onEventOpened: (event: EventsRecord) => void;
  readonly loading: boolean;
  readonly loadIncomplete: boolean;
  readonly onRetry: () => void;
}

export interface CreatorDashboardEventResolverProps extends CreatorDashboardInputs {
  /** The page's section and plan. */
  readonly section: string;
  readonly plan: string | null;
  readonly onResolved: (event: EventsRecord | null, invitation: boolean) => void;
  readonly attention: DashboardAttention;
  readonly renderNavigator: (props: DashboardNavigatorProps) => ReactNode;
  /** The one event shown when the member is unknown, with whether it is their own. */
  readonly renderEventPage: (event: EventsRecord, own: boolean) => ReactNode;
}

/**
 * The drawer's content: the member's space over their events, or, signed out, the page's event
 * alone. The space is a large tree: it is handed the same inputs, and built again, only when its
 * events or their loading change.
 */
export function CreatorDashboardEventResolver(props: CreatorDashboardEventResolverProps) {
  const { userRef, uid, dashboardEvent, onResolved, attention, section, plan, renderNavigator } = props;
  const state = usePageState(() => new CreatorDashboardEventResolverState({ userRef, uid, dashboardEvent }, { onResolved, attention }));
  useEffect(() => state.setInputs({ userRef, uid, dashboardEvent }), [state, userRef, uid, dashboardEvent]);
  useLayoutEffect(() => state.start(), [state]);
  const latestEvents = state.events;
  const heldEvents = useRef(latestEvents);
  // A reload of the page's feed brings new records of unchanged events: the list is kept then.
  if (!sameEventRecords(heldEvents.current, latestEvents)) heldEvents.current = latestEvents;
  const events = heldEvents.current;
  const chosen = state.dashboardEventOf(events);
  // The choice is reported, and its next change timed, for the builds shown only.
  useLayoutEffect(() => {
    state.currentDashboardEvent(events);
  });
  useEffect(() => {
    if (state.hasQueries) state.afterBuild(events);
  });
  const loading = state.loading;
  const loadIncomplete = state.loadIncomplete;
  const navigator = useMemo(
    () =>
      renderNavigator({
        initialSection: radarSpaceSection(section),
        initialPlan: plan,
        events,
        onEventOpened: (event) => onResolved(event, false),
        loading,
        loadIncomplete,
        onRetry: () => state.retry(),
      }),
    [renderNavigator, section, plan, events, onResolved, loading, loadIncomplete, state],
  );
  if (!state.hasQueries) return chosen === null ? null : props.renderEventPage(chosen, state.isOwn(chosen));
  return navigator;
}
