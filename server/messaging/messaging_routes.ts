import { HttpError, readJson, sendJson, type Router } from '../http/router';
import { isDeviceToken, type MessagingHub } from './messaging_hub';

const SMALL_BODY = 16 * 1024;

function readMessage(body: unknown): { token: string; notification: { title: string; body: string } | null; data: Record<string, string> } {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'INVALID_MESSAGE');
  const { token, notification, data } = body as Record<string, unknown>;
  if (!isDeviceToken(token)) throw new HttpError(400, 'INVALID_TOKEN');
  let parsedNotification: { title: string; body: string } | null = null;
  if (notification !== undefined && notification !== null) {
    const { title, body: text } = notification as Record<string, unknown>;
    if (typeof title !== 'string' || typeof text !== 'string') throw new HttpError(400, 'INVALID_MESSAGE');
    parsedNotification = { title, body: text };
  }
  const parsedData: Record<string, string> = {};
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null) throw new HttpError(400, 'INVALID_MESSAGE');
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') throw new HttpError(400, 'INVALID_MESSAGE');
      parsedData[key] = value;
    }
  }
  return { token, notification: parsedNotification, data: parsedData };
}

/** Device tokens and the event stream of the local push stand-in; a test-only sender with test controls. */
export function addMessagingRoutes(router: Router, hub: MessagingHub, testControls: boolean): void {
  router.add('POST', '/__zelvori/messaging/token', async (_req, res) => sendJson(res, 200, { token: hub.issueToken() }));

  router.add('GET', '/__zelvori/messaging/stream', async (_req, res, url) => {
    const token = url.searchParams.get('token');
    if (!isDeviceToken(token)) throw new HttpError(400, 'INVALID_TOKEN');
    hub.listen(token, res);
  });

  if (testControls) {
    router.add('POST', '/__zelvori/test/push', async (req, res) => {
      const { token, ...message } = readMessage(await readJson(req, SMALL_BODY));
      sendJson(res, 200, { delivered: hub.send(token, message) });
    });
  }
}
