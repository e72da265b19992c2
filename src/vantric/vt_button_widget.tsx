import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type ArgbColor } from './color';
import { textStyleCss, type VantricTextStyle } from './vantric_theme';
import { AutoSizeText } from './auto_size_text';
import { CircularProgress } from './circular_progress';

export interface EdgeInsets {
  horizontal: number;
  vertical: number;
}

/** The look of a standard button. A text style of font size 0 means the button shows no label. */
export interface VTButtonOptions {
  textStyle?: Partial<VantricTextStyle>;
  elevation?: number;
  height?: number;
  padding?: EdgeInsets;
  color?: ArgbColor;
  disabledColor?: ArgbColor;
  iconPadding?: EdgeInsets;
  borderRadius?: number;
  borderSide?: { width: number; color: ArgbColor };
  hoverColor?: ArgbColor;
}

interface VTButtonWidgetProps {
  text: string;
  /** The press action; none makes the button disabled. */
  onPressed?: (() => Promise<void> | void) | null;
  icon?: ReactNode;
  options: VTButtonOptions;
  /** Accessible name when the label is hidden or differs from the text. */
  ariaLabel?: string;
}

const DEFAULT_PADDING: EdgeInsets = { horizontal: 12, vertical: 4 };

function insets(value: EdgeInsets | undefined): string | undefined {
  return value ? `${value.vertical}px ${value.horizontal}px` : undefined;
}

/**
 * The standard button: while its action runs it shows a small progress indicator instead of the
 * label and ignores further presses. A failure of the action is passed on once loading is cleared.
 */
export function VTButtonWidget({ text, onPressed, icon, options, ariaLabel }: VTButtonWidgetProps) {
  const [loading, setLoading] = useState(false);
  const [hovered, setHovered] = useState(false);
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const foreground = options.textStyle?.color ?? 0xffffffff;
  const showLabel = options.textStyle?.fontSize !== 0;
  const enabled = onPressed != null;

  const press = async () => {
    if (!onPressed || loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      await onPressed();
    } finally {
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  let background = options.color;
  if (!enabled && options.disabledColor !== undefined) background = options.disabledColor;
  else if (hovered && options.hoverColor !== undefined) background = options.hoverColor;

  const elevation = options.elevation ?? 2;
  const border = options.borderSide ? `${options.borderSide.width}px solid ${cssColor(options.borderSide.color)}` : 'none';
  const iconOnly = icon !== undefined && !showLabel;
  const style: CSSProperties = {
    width: '100%',
    height: options.height,
    padding: iconOnly ? 0 : insets(options.padding ?? DEFAULT_PADDING),
    background: iconOnly ? 'transparent' : background !== undefined ? cssColor(background) : undefined,
    color: cssColor(foreground),
    border,
    borderRadius: options.borderRadius,
    boxShadow: iconOnly || elevation <= 0 ? 'none' : `0 ${elevation}px ${elevation * 2}px rgb(0 0 0 / 0.25)`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    cursor: enabled ? 'pointer' : 'default',
    overflow: 'hidden',
  };

  const { color: _ignored, ...labelStyle } = options.textStyle ?? {};
  const label = loading ? (
    <CircularProgress size={23} color={foreground} />
  ) : showLabel ? (
    <AutoSizeText text={text} minFontSize={12} style={{ ...textStyleCss({ fontFamily: 'Barlow Condensed', fontSize: 14, fontWeight: 500, color: foreground, ...labelStyle }), color: 'inherit' }} />
  ) : null;

  return (
    <button
      type="button"
      style={style}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={ariaLabel ?? (showLabel ? undefined : text)}
      onClick={() => void press()}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      {icon !== undefined && !loading ? <span style={{ display: 'inline-flex', padding: insets(options.iconPadding) }}>{icon}</span> : null}
      {label}
    </button>
  );
}
