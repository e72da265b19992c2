import { useEffect, useState } from 'react';
import { authStateChanges } from '../../auth/base_auth_user_provider';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData } from '../../backend/schema/events_record_data';
import { useStreamValue } from '../../components/event_detail/use_stream_value';
import { doc, getFirestore } from '../../platform/firestore';
import { ChassisImage } from '../../pro/chassis_image';
import { RadarPremiumChassisScope } from '../../pro/radar_premium_chassis_scope';
import { useNotifier } from '../../vantric/change_notifier';
import { RadarAttention } from '../attention/radar_attention';
import { ACCOUNT_FRAME_ASSET } from '../crown/radar_account_artwork';
import { CreatorDashboardEventResolver, radarSpaceSection } from '../dashboard/creator_dashboard_event_resolver';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { RadarSpaceNavigator } from './radar_space_navigator';
import { RADAR_SPACE_EVENT_STATUSES } from './radar_space_rows';
import { RadarSpaceEventThumbnail } from './radar_space_event_thumbnail';

/**
 * A bare page for the browser tests of the personal space: the member's space as the drawer holds
 * it (`?section=` and `?plan=` pick where it starts), a plain create button the slots chip floats
 * over, the controller's reports and a frame picture in the account's finish; `?cards=1` shows
 * one card of each status in both layouts.
 */
export function SpaceTestHost() {
  const search = new URLSearchParams(window.location.search);
  if (search.get('cards') === '1') return <CardSheet />;
  return <SpaceHost section={search.get('section') ?? 'events'} plan={search.get('plan')} />;
}

function SpaceHost({ section, plan }: { section: string; plan: string | null }) {
  const user = useStreamValue('space-host-user', () => authStateChanges());
  const uid = user?.uid ?? '';
  const [drawer] = useState(() => {
    const controller = new RadarEventDrawerController();
    controller.spaceEnabled = true;
    controller.setEvent('space', false, true);
    return controller;
  });
  useEffect(() => () => drawer.dispose(), [drawer]);
  useNotifier(drawer);
  const label = useNotifier(drawer.menuLabel);
  const userRef = uid === '' ? null : doc(getFirestore(), 'users', uid);
  return (
    <div data-testid="space-test-host" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#101317', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', fontSize: 12 }}>
        <button type="button" data-testid="space-host-back" onClick={() => drawer.goBack()}>
          ←
        </button>
        <span data-testid="space-host-label">{label.value}</span>
        <span data-testid="space-host-section">{drawer.spaceSection}</span>
        <span data-testid="space-host-plan">{drawer.accountPlan}</span>
        <span data-testid="space-host-open">{String(drawer.isOpen)}</span>
        {(['free', 'premium', 'pro'] as const).map((choice) => (
          <button key={choice} type="button" data-testid={`space-host-plan-${choice}`} onClick={() => drawer.onSelectPlan?.(choice)}>
            {choice}
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        {userRef === null ? (
          <p>Non connecté</p>
        ) : (
          <CreatorDashboardEventResolver
            key={uid}
            userRef={userRef}
            uid={uid}
            dashboardEvent={null}
            section={section}
            plan={plan}
            onResolved={() => {}}
            attention={RadarAttention.instance}
            renderNavigator={(props) => <RadarSpaceNavigator {...props} initialSection={radarSpaceSection(section)} controller={drawer} />}
            renderEventPage={() => null}
          />
        )}
      </div>
      <div style={{ height: 64, display: 'grid', placeItems: 'center' }}>
        <button
          type="button"
          data-testid="space-host-create"
          ref={(element) => {
            drawer.createButtonLink.target = element;
          }}
          onClick={() => drawer.requestCreate()}
          style={{ width: 120, height: 40, borderRadius: 20, background: '#FFBD69', border: 'none' }}
        >
          Créer
        </button>
        <div data-testid="space-host-frame" style={{ position: 'absolute', right: 8, bottom: 8, width: 56, height: 56 }}>
          <RadarPremiumChassisScope controller={drawer}>
            <ChassisImage asset={ACCOUNT_FRAME_ASSET} fit="fill" style={{ width: 56, height: 56 }} />
          </RadarPremiumChassisScope>
        </div>
      </div>
    </div>
  );
}

const HOUR = 3_600_000;

function CardSheet() {
  const db = getFirestore();
  const event = (id: string, hoursAhead: number, extra: Record<string, unknown> = {}) =>
    EventsRecord.getDocumentFromData(
      {
        ...createEventsRecordData({ title: `Sortie ${id} au bord du lagon`, date: new Date(Date.now() + hoursAhead * HOUR), location: 'Saint-Gilles', maxPersonnes: 6, category: 'plage', interestedChatOpen: true }),
        ...extra,
      },
      doc(db, 'events', id),
    );
  return (
    <div data-testid="space-card-sheet" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#0D1519', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {RADAR_SPACE_EVENT_STATUSES.map((status, index) => {
        const record = event(status, status === 'completed' ? -5 : 24 + index, status === 'cancelled' ? { status: 'cancelled' } : {});
        return (
          <div key={status} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <RadarSpaceEventThumbnail event={record} status={status} onTap={() => {}} onLongPress={null} listLayout creatorLabel={null} compact statusLine="Demain" />
            <RadarSpaceEventThumbnail event={record} status={status} onTap={() => {}} onLongPress={null} listLayout creatorLabel={status === 'created' ? '2 demandes à traiter' : null} compact={false} statusLine={null} />
            <div style={{ width: '70%' }}>
              <RadarSpaceEventThumbnail event={record} status={status} onTap={() => {}} onLongPress={null} listLayout={false} creatorLabel={null} compact={false} statusLine={null} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
