import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { CustomPaint } from '../../vantric/custom_paint';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useAnimationController } from '../../vantric/use_animation_controller';
import { useTickerGate } from '../../vantric/ticker_mode';
import { useLayoutSize } from '../../vantric/use_layout_size';
import { CurvedLedPainter, LedTextPicture, ledScrollDurationMs, ledTextOverflows } from './led_banner_painter';

export interface RadarAccountLedBannerProps {
  /** The message; also the strip's accessible label. */
  readonly text: string;
  /** What stands still once a long message has scrolled through. */
  readonly settledText: string;
}

function pixelRatio(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/**
 * The drawer's curved LED strip. A text that fits stands still in the middle; a longer one scrolls
 * through once, right to left, and then the settled text stands still. With reduced motion the
 * whole text stands still, shrunk to fit. The text is drawn once per change and only replayed
 * while it scrolls.
 */
export function RadarAccountLedBanner({ text, settledText }: RadarAccountLedBannerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const { width, height } = useLayoutSize(boxRef);
  const scroll = useAnimationController({ durationMs: ledScrollDurationMs(text) });
  const gate = useTickerGate();
  const still = useNotifier(reducedMotion).value;
  // The pass of the text shown: each new text, one seen before included, gets a pass of its own.
  // The scroll's own ticks repaint the canvas without rendering.
  const [pass, setPass] = useState({ text, done: false });
  if (pass.text !== text) setPass({ text, done: false });
  const currentText = useRef(text);
  const completed = pass.text === text && pass.done;

  useLayoutEffect(() => {
    currentText.current = text;
    scroll.value = 0;
    scroll.durationMs = ledScrollDurationMs(text);
  }, [scroll, text]);

  useEffect(() => {
    const onStatus = (status: string) => {
      if (status === 'completed') setPass((shown) => (shown.text === currentText.current ? { ...shown, done: true } : shown));
    };
    scroll.addStatusListener(onStatus);
    return () => scroll.removeStatusListener(onStatus);
  }, [scroll]);

  const shown = completed ? settledText : text;
  const picture = useMemo(() => (height > 0 ? LedTextPicture.record(shown, height, pixelRatio()) : null), [shown, height]);
  useEffect(() => () => picture?.release(), [picture]);
  const overflows = !completed && picture !== null && width > 0 && ledTextOverflows(picture.width, width);

  // The gate is listened to, not rendered from: its flips start and stop the pass without a render.
  useEffect(() => {
    const apply = () => {
      const running = overflows && gate.enabled && !still;
      if (running && !scroll.isAnimating) void scroll.forward();
      else if (!running && scroll.isAnimating) scroll.stop();
    };
    gate.addListener(apply);
    apply();
    return () => gate.removeListener(apply);
  }, [overflows, gate, still, scroll, text]);

  const resting = still || completed || !overflows;
  const painter = useMemo(() => new CurvedLedPainter(picture, scroll, resting), [picture, scroll, resting]);
  const state = completed ? 'settled' : resting ? 'still' : 'scrolling';

  return (
    <div
      ref={boxRef}
      key="curved-account-led"
      role="img"
      aria-label={text}
      data-testid="curved-account-led"
      data-led-state={state}
      data-led-text={shown}
      style={{ position: 'relative', width: '100%', height: '100%', contain: 'strict' }}
    >
      {width > 0 && height > 0 ? <CustomPaint painter={painter} width={width} height={height} style={{ position: 'absolute', inset: 0 }} /> : null}
    </div>
  );
}
