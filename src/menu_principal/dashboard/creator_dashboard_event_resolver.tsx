import { useEffect, type ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { usePageState } from '../../vantric/page_state';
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

/** The drawer's content: the member's space over their events, or, signed out, the page's event alone. */
export function CreatorDashboardEventResolver(props: CreatorDashboardEventResolverProps) {
  const { userRef, uid, dashboardEvent, onResolved, attention } = props;
  const state = usePageState(() => new CreatorDashboardEventResolverState({ userRef, uid, dashboardEvent }, { onResolved, attention }));
  useEffect(() => state.setInputs({ userRef, uid, dashboardEvent }), [state, userRef, uid, dashboardEvent]);
  const events = state.events;
  const chosen = state.currentDashboardEvent(events);
  useEffect(() => {
    if (state.hasQueries) state.afterBuild(events);
  });
  if (!state.hasQueries) return chosen === null ? null : props.renderEventPage(chosen, state.isOwn(chosen));
  return props.renderNavigator({
    initialSection: radarSpaceSection(props.section),
    initialPlan: props.plan,
    events,
    onEventOpened: (event) => onResolved(event, false),
    loading: state.loading,
    loadIncomplete: state.loadIncomplete,
    onRetry: () => state.retry(),
  });
}
