/** A failure because the app's state changed under a running operation, e.g. "AUTH_SESSION_CHANGED". */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The signed-in account changed while an operation ran for the previous one. */
export const AUTH_SESSION_CHANGED = 'AUTH_SESSION_CHANGED';
