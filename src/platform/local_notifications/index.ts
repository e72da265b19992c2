/** The phone's local notifications, on the app's one channel. */
export interface LocalNotifications {
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, payload: string): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/**
 * Browser notifications: shown only when the user allowed them; a tap focuses the app and hands
 * the payload over. Channels do not exist on the web, so the channel only tags notifications.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: (payload: string | null) => void = () => {};
  private channelId = 'default';

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channelId = channel.id;
  }

  async show(id: number, title: string, body: string, payload: string): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(title, { body, tag: `${this.channelId}:${id}`, data: payload });
    notification.onclick = () => {
      window.focus();
      this.onTap(payload);
      notification.close();
    };
  }
}
