import { useEffect, useRef } from 'react';
import { canvasSurface } from '../../vantric/canvas_surface';
import { splitGraphemes } from '../../vantric/graphemes';
import { arcGlyphPoses } from './crown_button_label_layout';

export interface CrownButtonLabelProps {
  text: string;
  scale: number;
  /** Logical pixels. */
  radius: number;
  width: number;
  height: number;
}

/** A short label curving around the bottom of the round button above it; read as its text. */
export function CrownButtonLabel({ text, scale, radius, width, height }: CrownButtonLabelProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const fontSize = 14 / scale;
  const offset = -10 / scale;
  // The letters may reach past the box, as the arc rises out of it; the canvas leaves them room.
  const bleed = 2 * fontSize;
  useEffect(() => {
    const surface = canvas.current && canvasSurface(canvas.current);
    if (!surface) return;
    const { context } = surface;
    const ratio = window.devicePixelRatio || 1;
    surface.resize(Math.round((width + 2 * bleed) * ratio), Math.round((height + 2 * bleed) * ratio));
    context.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    context.font = `600 ${fontSize}px Roboto, sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillStyle = '#FFD08A';
    context.shadowColor = '#000000';
    context.shadowBlur = 4 * ratio;
    const characters = splitGraphemes(text);
    const widths = characters.map((character) => context.measureText(character).width);
    arcGlyphPoses(widths, radius, offset, width, height).forEach((pose, i) => {
      context.save();
      context.translate(pose.x, pose.y);
      context.rotate(pose.rotation);
      context.fillText(characters[i], 0, 0);
      context.restore();
    });
    surface.present();
  }, [text, fontSize, radius, offset, width, height, bleed]);
  return <canvas ref={canvas} role="img" aria-label={text} style={{ position: 'absolute', left: -bleed, top: -bleed, width: width + 2 * bleed, height: height + 2 * bleed, display: 'block', pointerEvents: 'none' }} />;
}
