import type { Painter } from '../../vantric/custom_paint';

/** The kinds of cartoon figure; this app draws participants. */
export enum CompanionIconKind {
  participant = 'participant',
}

export const COMPANION_CARTOON_SPACE = { width: 44, height: 44 } as const;

const OUTLINE = '#112A34';

/**
 * The participant figure in a 44 × 44 design space: an orange body, a pale head with a smile, an
 * arm raised in a wave (the hand rises by up to 3 units in the middle of the bob) and a green plus.
 */
export class CompanionCartoonPainter implements Painter {
  constructor(
    readonly kind: CompanionIconKind,
    /** The bob: 0 and 1 at rest, the highest in the middle. */
    readonly progress: number,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof CompanionCartoonPainter) || previous.progress !== this.progress;
  }

  paint(g: CanvasRenderingContext2D): void {
    const outline = (width = 1.6, color = OUTLINE) => {
      g.strokeStyle = color;
      g.lineWidth = width;
      g.lineCap = 'round';
      g.lineJoin = 'round';
    };
    // A part: its shadow, a top-left to bottom-right gradient between its two colours, the outline.
    const fillPart = (path: Path2D, from: string, to: string) => {
      const gradient = g.createLinearGradient(4, 5, 40, 40);
      gradient.addColorStop(0, from);
      gradient.addColorStop(1, to);
      g.save();
      g.shadowColor = 'rgba(0, 0, 0, 0.35)';
      g.shadowBlur = 3;
      g.shadowOffsetY = 1.5;
      g.fillStyle = gradient;
      g.fill(path);
      g.restore();
      outline();
      g.stroke(path);
    };
    const body = new Path2D();
    body.moveTo(7, 36);
    body.bezierCurveTo(7, 20, 31, 20, 32, 36);
    body.closePath();
    fillPart(body, '#FFC678', '#FF7900');
    const head = new Path2D();
    head.ellipse(20.5, 15, 8.5, 9, 0, 0, 2 * Math.PI);
    fillPart(head, '#FFFBEA', '#D6D9DB');
    g.fillStyle = '#000000';
    for (const x of [17, 24]) {
      g.beginPath();
      g.arc(x, 14, 1.3, 0, 2 * Math.PI);
      g.fill();
    }
    outline(1.2);
    g.beginPath();
    g.ellipse(20.5, 17, 3.5, 3, 0, 0, Math.PI);
    g.stroke();
    outline(5, '#FFD599');
    g.beginPath();
    g.moveTo(28, 29);
    g.lineTo(34, 22 - 3 * Math.sin(Math.PI * this.progress));
    g.stroke();
    g.fillStyle = '#38D989';
    g.beginPath();
    g.arc(34, 34, 7, 0, 2 * Math.PI);
    g.fill();
    outline(2, '#FFFFFF');
    g.beginPath();
    g.moveTo(31, 34);
    g.lineTo(37, 34);
    g.moveTo(34, 31);
    g.lineTo(34, 37);
    g.stroke();
  }
}
