import type { WireFields } from '../../common/firestore/wire';
import type { PushMessage } from './messaging_hub';

const EVENT_PATH = /^events\/[^/]+$/;

/**
 * The push message of a notification-centre entry: its title and body, and in the data the event
 * it names as `parameterData` `{"eventRef": "events/<id>"}`, which the app opens on a tap.
 */
export function notificationMessage(fields: WireFields): Omit<PushMessage, 'messageId'> {
  const text = (key: string) => (typeof fields[key] === 'string' ? fields[key] : '');
  const event = fields.eventRef;
  const eventRef = typeof event === 'object' && event !== null && '$ref' in event && EVENT_PATH.test(event.$ref) ? event.$ref : null;
  return {
    notification: { title: text('title'), body: text('body') },
    data: eventRef === null ? {} : { parameterData: JSON.stringify({ eventRef }) },
  };
}
