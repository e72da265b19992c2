/** The read state of one chat's messages, reduced to its key: it records nothing. */
export class RadarChatReadState {
  constructor(readonly key: string) {}

  observe(messageIds: readonly string[]): void {
    void messageIds;
  }

  dispose(): void {}
}
