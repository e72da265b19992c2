/**
 * Test-only switches, enabled by ZELVORI_TEST_CONTROLS=1: an end-to-end test can hold back the
 * answers of the back-end handshake to see how the app behaves when the back end is unreachable.
 */
export class TestControls {
  private held = false;
  /** How far the back end's clock runs ahead of the real one. */
  clockOffsetMs = 0;
  private waiting: Array<() => void> = [];

  get backendHeld(): boolean {
    return this.held;
  }

  holdBackend(hold: boolean): void {
    this.held = hold;
    if (!hold) {
      const waiting = this.waiting;
      this.waiting = [];
      for (const release of waiting) release();
    }
  }

  /** Resolves at once, or when the back end is released. */
  passBackend(): Promise<void> {
    return this.held ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();
  }
}
