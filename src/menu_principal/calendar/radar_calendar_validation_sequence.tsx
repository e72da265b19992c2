import '@fontsource/rajdhani/700.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../vantric/color';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { ScaleDownBox } from '../../vantric/scale_down_box';

/** Each text shows this long before the next one. */
export const RADAR_VALIDATION_STEP_MS = 2_000;
const LAST_STEP = 5;
const ARROW = '→';
const TEXT = 0xfffff7ed;
const DIMMED_TEXT = 0x88fff7ed;
const GLOW = '0 0 6px rgb(255 122 0 / 0.85), 0 0 14px rgb(255 122 0 / 0.45)';
const CHANGE_MS = 280;
/** A new text slides in from this share of its width to the right. */
const SLIDE_SHARE = 0.16;

export interface RadarCalendarValidationSequenceProps {
  readonly startLabel: string;
  readonly startValue: string;
  readonly endLabel: string;
  readonly endValue: string;
  readonly validateLabel: string;
  /** A range is being edited: the last text validates it. */
  readonly enabled: boolean;
  onValidate(): void;
}

/**
 * Spells out the edited range in place of the distance cartouche, one text every 2 s (start
 * label, start, arrow, end label, end), and ends on the validate button.
 */
export function RadarCalendarValidationSequence(props: RadarCalendarValidationSequenceProps) {
  const { enabled, onValidate } = props;
  const [step, setStep] = useState(0);
  const textRef = useRef<HTMLDivElement>(null);

  const done = step >= LAST_STEP;
  // One timer counts the steps and stops at the last one.
  useEffect(() => {
    if (done) return;
    const timer = setInterval(() => {
      setStep((current) => Math.min(LAST_STEP, current + 1));
    }, RADAR_VALIDATION_STEP_MS);
    return () => clearInterval(timer);
  }, [done]);

  useLayoutEffect(() => {
    const text = textRef.current;
    if (step === 0 || text === null || typeof text.animate !== 'function' || prefersReducedMotion()) return;
    // A percentage of a translation is one of the element's own width: no layout is read for it.
    text.animate(
      [
        { opacity: 0, transform: `translateX(${SLIDE_SHARE * 100}%)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: CHANGE_MS, easing: 'ease-out' },
    );
  }, [step]);

  const texts = [props.startLabel, props.startValue, ARROW, props.endLabel, props.endValue, props.validateLabel];
  const color = done && !enabled ? DIMMED_TEXT : TEXT;
  const content = (
    <ScaleDownBox
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      contentStyle={{
        fontFamily: 'Rajdhani, sans-serif',
        fontWeight: 800,
        fontSize: step === 2 ? 24 : 16,
        lineHeight: 1,
        whiteSpace: 'pre',
        color: cssColor(color),
        textShadow: GLOW,
      }}
    >
      <div ref={textRef} key={step}>
        {texts[step]}
      </div>
    </ScaleDownBox>
  );
  if (!done) {
    return (
      <div data-testid="radar-calendar-validation" aria-live="polite" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="radar-calendar-validation"
      disabled={!enabled}
      onClick={onValidate}
      style={{ position: 'relative', width: '100%', height: '100%', padding: 0, border: 'none', background: 'transparent', cursor: enabled ? 'pointer' : 'default' }}
    >
      {content}
    </button>
  );
}
