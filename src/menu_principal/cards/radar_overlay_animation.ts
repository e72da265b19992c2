/** An animation value an overlay follows: the page's party or flash controller. */
export interface RadarOverlayAnimation {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
