import type { PushNotificationService } from './push_notification_service';

/**
 * The push service, whose code the radar's first draw does not wait for: the start-up sequence
 * loads it alongside, and each call waits for it.
 */
export const pushNotifications = (): Promise<typeof PushNotificationService> => import('./push_notification_service').then((module) => module.PushNotificationService);
