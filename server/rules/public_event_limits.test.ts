import { describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import { decodeFields, type WireFields, type WireValue } from '../../common/firestore/wire';
import type { Write } from '../../common/firestore/write';
import { authorizeCommit, requireAllowed } from '../rules';

const NOW = { seconds: 1_800_000_000, nanos: 0 };
const HOUR = 3600;
const at = (offsetSeconds: number): WireValue => ({ $timestamp: { seconds: NOW.seconds + offsetSeconds, nanos: 0 } });
const ref = (path: string): WireValue => ({ $ref: path });

type Mode = 'free' | 'premium' | 'pro';

interface EventShape {
  readonly visibility: 'public' | 'private';
  /** Start, in hours from now. */
  readonly startsIn?: number;
  readonly status?: string;
  /** The reservation it was created under, when its visibility differs from the event's. */
  readonly reservedAs?: 'public' | 'private';
  /** Last edit, in hours from now. */
  readonly editedAt?: number;
}

/** The documents of one organiser: events with their reservations, open reservations. */
function organiser(uid: string, mode: Mode, events: Record<string, EventShape>, openReservations = 0): Record<string, WireFields> {
  const docs: Record<string, WireFields> = {};
  for (const [id, shape] of Object.entries(events)) {
    docs[`events/${id}`] = {
      title: id,
      creatorUid: uid,
      creatorRef: ref(`users/${uid}`),
      creatorMode: mode,
      visibility: shape.visibility,
      status: shape.status ?? 'active',
      date: at((shape.startsIn ?? 48) * HOUR),
      participants: [],
      waitlist: [],
      creationReservationRef: ref(`event_creation_reservations/${id}`),
      ...(shape.editedAt === undefined ? {} : { updatedTime: at(shape.editedAt * HOUR) }),
    };
    docs[`event_creation_reservations/${id}`] = {
      creatorUid: uid,
      visibility: shape.reservedAs ?? shape.visibility,
      creatorMode: mode,
      maxParticipants: null,
      createdAt: at(-30 * HOUR),
      expiresAt: at(-30 * HOUR + 900),
    };
  }
  for (let i = 0; i < openReservations; i++) {
    docs[`event_creation_reservations/${uid}-open${i}`] = {
      creatorUid: uid,
      visibility: 'public',
      creatorMode: mode,
      maxParticipants: null,
      createdAt: at(-60),
      expiresAt: at(840),
    };
  }
  return docs;
}

/** The edit of the creation form that makes an event public, its edit time stamped by the server. */
const makePublic = (id: string): Extract<Write, { type: 'set' }> => ({
  type: 'set',
  path: `events/${id}`,
  fields: decodeFields({ visibility: 'public' }),
  mask: [['visibility']],
  transforms: [{ field: ['updatedTime'], kind: 'serverTimestamp' }],
  precondition: { exists: true },
});

function commitAs(uid: string, world: Record<string, WireFields>, writes: readonly Write[]): string | null {
  const engine = new Engine({ clock: () => NOW });
  const loadedAt = { seconds: NOW.seconds - 60, nanos: 0 };
  engine.load(Object.entries(world).map(([path, fields]) => ({ path, fields: decodeFields(fields), createTime: loadedAt, updateTime: loadedAt })));
  try {
    engine.commit(writes, {
      check: (written) => {
        const time = written.find((change) => change.after !== null)?.after?.updateTime ?? NOW;
        const request = {
          caller: { uid, token: {} },
          time,
          lookup: (path: string) => engine.getDocument(path)?.fields ?? null,
          query: engine.runQuery.bind(engine),
        };
        requireAllowed(authorizeCommit(request, written));
      },
    });
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('a private event made public counts as a public creation', () => {
  const cases: { name: string; uid: string; world: Record<string, WireFields>; writes: Write[]; refused?: string }[] = [
    {
      name: 'a free member with two running public events publishes a third',
      uid: 'fay',
      world: organiser('fay', 'free', { pub1: { visibility: 'public' }, pub2: { visibility: 'public' }, priv1: { visibility: 'private' } }),
      writes: [makePublic('priv1')],
    },
    {
      name: 'a free member with three running public events cannot publish a fourth',
      uid: 'fay',
      world: organiser('fay', 'free', { pub1: { visibility: 'public' }, pub2: { visibility: 'public' }, pub3: { visibility: 'public' }, priv1: { visibility: 'private' } }),
      writes: [makePublic('priv1')],
      refused: 'ACTIVE_EVENT_LIMIT_REACHED',
    },
    {
      name: 'two private events made public in one batch count together',
      uid: 'fay',
      world: organiser('fay', 'free', { pub1: { visibility: 'public' }, pub2: { visibility: 'public' }, priv1: { visibility: 'private' }, priv2: { visibility: 'private' } }),
      writes: [makePublic('priv1'), makePublic('priv2')],
      refused: 'ACTIVE_EVENT_LIMIT_REACHED',
    },
    {
      name: 'an open public reservation stands for an event about to be created',
      uid: 'fay',
      world: organiser('fay', 'free', { pub1: { visibility: 'public' }, pub2: { visibility: 'public' }, priv1: { visibility: 'private' } }, 1),
      writes: [makePublic('priv1')],
      refused: 'ACTIVE_EVENT_LIMIT_REACHED',
    },
    {
      name: 'ended, cancelled and private events leave room',
      uid: 'fay',
      world: organiser('fay', 'free', {
        ended: { visibility: 'public', startsIn: -5 },
        cancelled: { visibility: 'public', status: 'cancelled' },
        pub1: { visibility: 'public' },
        pub2: { visibility: 'public' },
        priv1: { visibility: 'private' },
        priv2: { visibility: 'private' },
      }),
      writes: [makePublic('priv1')],
    },
    {
      name: 'the events of another member do not count',
      uid: 'fay',
      world: {
        ...organiser('fay', 'free', { priv1: { visibility: 'private' } }),
        ...organiser('gus', 'free', { g1: { visibility: 'public' }, g2: { visibility: 'public' }, g3: { visibility: 'public' } }),
      },
      writes: [makePublic('priv1')],
    },
    {
      name: 'a professional publishes a fifth event of the day',
      uid: 'pia',
      world: organiser('pia', 'pro', {
        sw1: { visibility: 'public', reservedAs: 'private', editedAt: -2 },
        sw2: { visibility: 'public', reservedAs: 'private', editedAt: -3 },
        sw3: { visibility: 'public', reservedAs: 'private', editedAt: -4 },
        sw4: { visibility: 'public', reservedAs: 'private', editedAt: -5 },
        old: { visibility: 'public', reservedAs: 'private', editedAt: -30 },
        priv1: { visibility: 'private' },
      }),
      writes: [makePublic('priv1')],
    },
    {
      name: 'a professional cannot make a sixth event public within a day',
      uid: 'pia',
      world: organiser(
        'pia',
        'pro',
        {
          sw1: { visibility: 'public', reservedAs: 'private', editedAt: -2 },
          sw2: { visibility: 'public', reservedAs: 'private', editedAt: -3 },
          sw3: { visibility: 'public', reservedAs: 'private', editedAt: -4 },
          sw4: { visibility: 'public', reservedAs: 'private', editedAt: -5 },
          priv1: { visibility: 'private' },
        },
        1,
      ),
      writes: [makePublic('priv1')],
      refused: 'PRO_DAILY_PUBLICATION_LIMIT_REACHED',
    },
    {
      name: 'making an event public must carry the time of the write',
      uid: 'fay',
      world: organiser('fay', 'free', { priv1: { visibility: 'private' } }),
      writes: [{ ...makePublic('priv1'), transforms: [] }],
      refused: 'stamps updatedTime',
    },
    {
      name: 'no edit dates a publication back out of its window',
      uid: 'pia',
      world: organiser('pia', 'pro', { sw1: { visibility: 'public', reservedAs: 'private', editedAt: -2 } }),
      writes: [{ type: 'set', path: 'events/sw1', fields: decodeFields({ updatedTime: at(-48 * HOUR) }), mask: [['updatedTime']], transforms: [], precondition: { exists: true } }],
      refused: 'updatedTime must be the time of the write',
    },
  ];

  it.each(cases)('$name', ({ uid, world, writes, refused }) => {
    const outcome = commitAs(uid, world, writes);
    if (refused === undefined) expect(outcome).toBeNull();
    else expect(outcome).toContain(refused);
  });
});

describe('a public event brought back by a date edit counts as a public creation', () => {
  /** The form's save of an edited event with a new start, `hours` from now. */
  const moveTo = (id: string, hours: number): Write => ({
    type: 'set',
    path: `events/${id}`,
    fields: decodeFields({ date: at(hours * HOUR) }),
    mask: [['date']],
    transforms: [{ field: ['updatedTime'], kind: 'serverTimestamp' }],
    precondition: { exists: true },
  });
  const three = { pub1: { visibility: 'public' }, pub2: { visibility: 'public' }, pub3: { visibility: 'public' } } as const;
  const cases: { name: string; world: Record<string, WireFields>; writes: Write[]; refused?: string }[] = [
    {
      name: 'a free member with three running public events cannot bring back a fourth that was over',
      world: organiser('fay', 'free', { ...three, ended: { visibility: 'public', startsIn: -5 } }),
      writes: [moveTo('ended', 24)],
      refused: 'ACTIVE_EVENT_LIMIT_REACHED',
    },
    {
      name: 'nor take one out of the count by setting it back, to bring it back later',
      world: organiser('fay', 'free', three),
      writes: [moveTo('pub3', -3)],
      refused: 'start may only be set to a time after now',
    },
    {
      name: 'a free member with two running public events brings back a third',
      world: organiser('fay', 'free', { pub1: three.pub1, pub2: three.pub2, ended: { visibility: 'public', startsIn: -5 } }),
      writes: [moveTo('ended', 24)],
    },
    {
      name: 'a running public event moves within the count',
      world: organiser('fay', 'free', three),
      writes: [moveTo('pub3', 72)],
    },
    {
      name: 'a private event that was over comes back whatever the public count',
      world: organiser('fay', 'free', { ...three, ended: { visibility: 'private', startsIn: -5 } }),
      writes: [moveTo('ended', 24)],
    },
  ];

  it.each(cases)('$name', ({ world, writes, refused }) => {
    const outcome = commitAs('fay', world, writes);
    if (refused === undefined) expect(outcome).toBeNull();
    else expect(outcome).toContain(refused);
  });
});
