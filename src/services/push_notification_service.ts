/** Push messaging of the app, started during start-up. */
export const PushNotificationService = {
  async initialize(): Promise<void> {},
};
