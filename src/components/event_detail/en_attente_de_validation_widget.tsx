import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { useVantricTheme } from '../../vantric/vantric_theme';
import { cssColor } from '../../vantric/color';
import { useCreateModel, VantricModel } from '../../vantric/vantric_model';
import { EVENT_ORANGE } from './event_detail_colors';

/** The waiting animation's model: it holds nothing, and exists so the page can provide it. */
export class EnAttenteDeValidationModel extends VantricModel {
  initState(): void {}
  dispose(): void {}
}

const FRAME = { position: 'absolute', top: 0, bottom: 0, border: `2px solid ${cssColor(EVENT_ORANGE)}`, borderRadius: 15, overflow: 'hidden', boxSizing: 'border-box' } as const;
const PICTURE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** An animated picture; with reduced motion only its first frame, drawn once. */
function AnimatedPicture({ src }: { src: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const still = prefersReducedMotion();
  useEffect(() => {
    if (!still) return;
    const image = new Image();
    image.onload = () => {
      const target = canvas.current;
      if (!target) return;
      target.width = image.naturalWidth;
      target.height = image.naturalHeight;
      target.getContext('2d')?.drawImage(image, 0, 0);
    };
    image.src = src;
    return () => {
      image.onload = null;
    };
  }, [still, src]);
  return still ? <canvas ref={canvas} aria-hidden="true" style={PICTURE} /> : <img src={src} alt="" aria-hidden="true" style={PICTURE} />;
}

/**
 * The waiting animation under a transparent picture laid over it, both framed and centred; the
 * pair shrinks as one when the page is narrower than the overlay.
 */
export function EnAttenteDeValidationWidget() {
  useCreateModel(EnAttenteDeValidationModel, () => new EnAttenteDeValidationModel());
  const theme = useVantricTheme();
  return (
    <div data-testid="en-attente-de-validation" style={{ position: 'relative', width: '100%', maxWidth: 424, aspectRatio: '424 / 172.8', margin: '0 auto' }}>
      <div style={{ ...FRAME, left: `${((424 - 395.2) / 2 / 424) * 100}%`, width: `${(395.2 / 424) * 100}%`, background: cssColor(theme.secondaryBackground), boxShadow: `0 0 40px ${cssColor(theme.primaryText)}` }}>
        <AnimatedPicture src="/assets/images/IMG_6850.GIF" />
      </div>
      <div style={{ ...FRAME, left: 0, right: 0, boxShadow: '0 0 989px rgb(0 0 0 / 0.35)' }}>
        <img src="/assets/images/5DBBA178-D9AF-45B3-A416-D4D6C9BF59B7.webp" alt="" aria-hidden="true" style={PICTURE} />
      </div>
    </div>
  );
}
