import type { Fields } from '../../common/firestore/value';
import { encodeFields } from '../../common/firestore/wire';
import type { EventsRecord } from '../../src/backend/schema/events_record';
import { eventRecord } from '../functions/event_access';

const NO_TIME = { seconds: 0, nanos: 0 };

/**
 * The app's record of an event's fields as a write leaves them, so the rules judge its dates and
 * status as the app and the functions do; null when the fields do not read as an event.
 */
export function eventRecordOf(path: string, fields: Fields): EventsRecord | null {
  return eventRecord({ path, fields: encodeFields(fields), version: 0, createTime: NO_TIME, updateTime: NO_TIME });
}
