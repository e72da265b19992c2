import type { DashboardAttention } from '../dashboard/creator_dashboard_event_resolver_state';
import type { RadarAttention } from './radar_attention';

let loading: Promise<typeof import('./radar_attention')> | null = null;

/** Runs `call` on the inbox once its code is in; every call waits on the one load, so they keep their order. */
function withInbox(call: (inbox: RadarAttention) => void): void {
  loading ??= import('./radar_attention');
  loading.then(
    (module) => call(module.RadarAttention.instance),
    (error: unknown) => {
      // The next call asks again.
      loading = null;
      console.debug(`Attention inbox not loaded: ${String(error)}`);
    },
  );
}

/**
 * The attention inbox as the dashboard keeps it up to date. The inbox shows only in parts of the
 * page its first frame does not draw, so its code loads with the first call instead of before
 * that frame; the calls reach it in the order they were made.
 */
export const laterRadarAttention: DashboardAttention = {
  update: (events, uid, userRef) => withInbox((inbox) => inbox.update(events, uid, userRef)),
  clear: () => withInbox((inbox) => inbox.clear()),
};
