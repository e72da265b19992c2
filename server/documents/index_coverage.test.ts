import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { indexRequirements, indexServes, missingIndexes, type IndexFile } from '../../common/firestore/index_requirements';
import { MemoryConnection } from '../../common/firestore/memory_connection';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { WireFilter, WireQuery, WireValue } from '../../common/firestore/wire';
import { connectFirestore } from '../../src/platform/firestore/configure_firestore';
import { queryToWire } from '../../src/platform/firestore/connection_backend';
import {
  collection,
  doc,
  documentId,
  limit,
  limitToLast,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type Query,
} from '../../src/platform/firestore';

const db = connectFirestore(new MemoryConnection());
const user = doc(db, 'users/u1');
const event = doc(db, 'events/e1');
const day = Timestamp.fromMillis(1_800_000_000_000);
const nextDay = Timestamp.fromMillis(1_800_086_400_000);
const eq = (field: string, value: WireValue): WireFilter => ({ field: [field], op: '==', value });

/**
 * Every query of the app and of the server functions, built as its code builds it with sample
 * arguments, so the index file is checked for queries no test happens to run.
 */
const APP_QUERIES: readonly [source: string, build: () => Query][] = [
  ['event_discovery_feed: public events of a day', () => query(collection(db, 'events'), where('visibility', '==', 'public'), where('date', '>=', day), where('date', '<', nextDay), orderBy('date'), orderBy(documentId()), limit(50))],
  ['event_discovery_feed: around the position', () => query(collection(db, 'events'), where('visibility', '==', 'public'), where('date', '>=', day), where('date', '<', nextDay), where('geoCell25', 'in', ['-21.0:55.5', 'none']), orderBy('date'), orderBy(documentId()), limit(50))],
  ['event_discovery_feed: the next page', () => query(collection(db, 'events'), where('visibility', '==', 'public'), where('date', '>=', day), where('date', '<', nextDay), orderBy('date'), orderBy(documentId()), startAfter(day, 'e1'), limit(50))],
  ['event_chat_widget and radar_attention: the private chat', () => query(collection(db, 'event_messages'), where('eventRef', '==', event), orderBy('createdTime', 'asc'), limitToLast(100))],
  ['public_event_chat_widget and radar_attention: public questions', () => query(collection(db, 'event_public_messages'), where('eventRef', '==', event), orderBy('createdTime', 'asc'), limitToLast(100))],
  ['public_event_chat_widget: a Rendez-vous\'s questions', () => query(collection(db, 'rendezvous/r1/messages'), orderBy('createdTime', 'asc'), limitToLast(100))],
  ['rendezvous_panel: the editions', () => query(collection(db, 'events'), where('visibility', '==', 'public'), where('rendezvousRef', '==', doc(db, 'rendezvous/r1')))],
  ['professional_events and pro_public_profile_widget', () => query(collection(db, 'events'), where('visibility', '==', 'public'), where('professionalRef', '==', doc(db, 'professional_profiles/p1')))],
  ['trust_progress_service: latest movements', () => query(collection(db, 'elan_transactions'), where('userRef', '==', user), orderBy('createdAt', 'desc'), limit(5))],
  ['participation_policy: events taken part in', () => query(collection(db, 'events'), where('participants', 'array-contains', user))],
  ['participation_policy: events waited for', () => query(collection(db, 'events'), where('waitlist', 'array-contains', user))],
  ['user_block_service: the caller\'s blocks', () => query(collection(db, 'user_blocks'), where('members', 'array-contains', user))],
  ['notification_state: notifications', () => query(collection(db, 'notifications'), where('recipientRef', '==', user), orderBy('createdAt', 'desc'), limit(50))],
  ['notification_state: upcoming events', () => query(collection(db, 'events'), where('participants', 'array-contains', user), where('date', '>=', day), orderBy('date', 'asc'), limit(100))],
  ['radar_followed_badges and participant_users_query: documents by id', () => query(collection(db, 'users'), where(documentId(), 'in', ['u1', 'u2']))],
  ['creator_dashboard_event_resolver_state: events of the creator', () => query(collection(db, 'events'), where('creatorRef', '==', user))],
  ['pro_dashboard: the professional\'s events', () => query(collection(db, 'events'), where('creatorRef', '==', user))],
  ['ai_event_cover_picker: own covers', () => query(collection(db, 'users/u1/ai_covers'), orderBy('createdAt', 'desc'), limit(30))],
  ['run_event_widget_state: backgrounds', () => query(collection(db, 'event_backgrounds'), orderBy('name'))],
];

const FUNCTION_QUERIES: readonly [source: string, query: WireQuery][] = [
  ['reserve_event_creation: reservations of the creator', { collection: 'event_creation_reservations', where: eq('creatorUid', 'u1') }],
  ['reserve_event_creation: events of the creator', { collection: 'events', where: eq('creatorUid', 'u1') }],
  ['manage_event_participation: events of the member', { collection: 'events', where: { field: ['waitlist'], op: 'array-contains', value: { $ref: 'users/u1' } } }],
  ['event_notifications: blocks of the actor', { collection: 'user_blocks', where: { field: ['members'], op: 'array-contains', value: { $ref: 'users/u1' } } }],
  ['attendance_facts: an event\'s attendance', { collection: 'events/e1/attendance' }],
  [
    'get_my_moderation_reports: a page of own reports',
    { collection: 'moderation_reports', where: eq('reporterRef', { $ref: 'users/u1' }), orderBy: [{ field: ['createdAt'], direction: 'desc' }, { field: ['__name__'], direction: 'desc' }], limit: 21 },
  ],
  [
    'apply_moderation_decision: pending reports up to the decision',
    {
      collection: 'moderation_reports',
      where: { composite: 'and', filters: [eq('targetUserRef', { $ref: 'users/u1' }), eq('status', 'pending'), { field: ['createdAt'], op: '<=', value: { $timestamp: { seconds: 1, nanos: 0 } } }] },
      limit: 400,
    },
  ],
  ['apply_moderation_decision: pending reports', { collection: 'moderation_reports', where: { composite: 'and', filters: [eq('targetUserRef', { $ref: 'users/u1' }), eq('status', 'pending')] }, limit: 400 }],
  ...(['ownerUid', 'isPublished'] as const).map((field): [string, WireQuery] => [
    `ai_cover_community: covers by ${field}`,
    {
      collection: 'ai_cover_library',
      where: { composite: 'and', filters: [field === 'ownerUid' ? eq('ownerUid', 'u1') : eq('isPublished', true), eq('coverType', 'event')] },
      orderBy: [{ field: ['createdAt'], direction: 'desc' }, { field: ['__name__'], direction: 'desc' }],
      limit: 41,
    },
  ]),
  ['get_moderation_dashboard: a page of pending reports', { collection: 'moderation_reports', where: eq('status', 'pending'), orderBy: [{ field: ['__name__'], direction: 'asc' }], limit: 200 }],
  [
    'get_moderation_dashboard: a page of recent reports',
    {
      collection: 'moderation_reports',
      where: { field: ['createdAt'], op: '>', value: { $timestamp: { seconds: 1, nanos: 0 } } },
      orderBy: [{ field: ['createdAt'], direction: 'asc' }, { field: ['__name__'], direction: 'asc' }],
      limit: 200,
    },
  ],
  ['get_moderation_dashboard: appeals', { collection: 'moderation_sanctions', where: eq('appealStatus', 'pending'), orderBy: [{ field: ['__name__'], direction: 'asc' }], limit: 200 }],
];

const QUERIES: readonly [string, WireQuery][] = [...APP_QUERIES.map(([source, build]): [string, WireQuery] => [source, queryToWire(build())]), ...FUNCTION_QUERIES];
const INDEXES = (JSON.parse(readFileSync(join(import.meta.dirname, '../../firestore.indexes.json'), 'utf8')) as IndexFile).indexes;

describe('firestore.indexes.json', () => {
  it.each(QUERIES)('serves %s', (_, wire) => {
    expect(missingIndexes(decodeQuery(wire), INDEXES)).toEqual([]);
  });

  it('holds no index that none of the queries needs', () => {
    const needed = QUERIES.flatMap(([, wire]) => indexRequirements(decodeQuery(wire)));
    expect(INDEXES.filter((index) => !needed.some((requirement) => indexServes(index, requirement)))).toEqual([]);
  });
});
