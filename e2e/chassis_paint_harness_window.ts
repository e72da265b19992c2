/** What the chassis recolouring's test page offers its browser tests and benchmark. */
export interface ChassisPaintHarness {
  paintPixels(rgba: number[], width: number, height: number, finish: 'emerald' | 'sapphire', eyesFrame: boolean): Promise<number[]>;
  show(asset: string, finish: 'original' | 'emerald' | 'sapphire'): void;
  animate(on: boolean): void;
  bench(asset: string, finish: 'emerald' | 'sapphire', runs: number): Promise<{ paintMs: number[] }>;
}
