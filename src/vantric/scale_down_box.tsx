import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefCallback } from 'react';

interface ScaleDownBoxProps {
  readonly children?: ReactNode;
  /** Hands over the content element, for a caller that writes its text itself. */
  readonly contentRef?: RefCallback<HTMLDivElement>;
  /** The box: it takes the place its parent gives it. */
  readonly style?: CSSProperties;
  /** The content, laid out at its natural size. */
  readonly contentStyle?: CSSProperties;
}

interface Size {
  width: number;
  height: number;
}

/** One box and its content, with their last laid-out sizes. */
interface FittedBox {
  readonly box: HTMLElement;
  readonly content: HTMLElement;
  readonly boxSize: Size;
  readonly contentSize: Size;
  scale: string;
}

const fittedBoxes = new WeakMap<Element, FittedBox>();

/**
 * The content's transform. Once laid out it always has one, `scale(1)` when it fits: a transform
 * put on or taken off (not merely changed) lays the page out again, and the observer's later
 * reports (other boxes', other observers') would each force that layout at once.
 */
function fitScale({ boxSize, contentSize }: FittedBox): string {
  const { width, height } = contentSize;
  if (width <= 0 || height <= 0 || boxSize.width <= 0 || boxSize.height <= 0) return '';
  const scale = Math.min(1, boxSize.width / width, boxSize.height / height);
  return `scale(${scale})`;
}

let observer: ResizeObserver | null = null;

/**
 * One observer for every box: its report carries the laid-out sizes (which ignore transforms, so
 * a scale never feeds back), read for all boxes before any scale is written, so fitting never
 * forces a layout, however many labels change size in a frame.
 */
function fitObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const changed = new Set<FittedBox>();
    for (const entry of entries) {
      const fitted = fittedBoxes.get(entry.target);
      if (fitted === undefined) continue;
      const size = entry.target === fitted.box ? fitted.boxSize : fitted.contentSize;
      // The box is measured inside its padding, as the content's room; the content by its border box.
      const box = entry.target === fitted.box ? entry.contentBoxSize[0] : entry.borderBoxSize[0];
      size.width = box?.inlineSize ?? entry.contentRect.width;
      size.height = box?.blockSize ?? entry.contentRect.height;
      changed.add(fitted);
    }
    for (const fitted of changed) {
      const scale = fitScale(fitted);
      if (scale !== fitted.scale) fitted.content.style.transform = fitted.scale = scale;
    }
  });
  return observer;
}

/**
 * Centres its content in the box and scales it down, never up, until it fits both ways. The scale
 * is set on the element directly, so a size change (a font that finishes loading, a new text)
 * refits without a render.
 */
export function ScaleDownBox({ children, contentRef: handContent, style, contentStyle }: ScaleDownBoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const handContentRef = useRef(handContent);
  handContentRef.current = handContent;
  const setContent = useCallback((element: HTMLDivElement | null) => {
    contentRef.current = element;
    handContentRef.current?.(element);
  }, []);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (box === null || content === null) return;
    const fitted: FittedBox = { box, content, boxSize: { width: 0, height: 0 }, contentSize: { width: 0, height: 0 }, scale: '' };
    fittedBoxes.set(box, fitted);
    fittedBoxes.set(content, fitted);
    // The first report comes once both are laid out, before they are painted.
    const sizes = fitObserver();
    sizes.observe(box);
    sizes.observe(content);
    return () => {
      sizes.unobserve(box);
      sizes.unobserve(content);
      fittedBoxes.delete(box);
      fittedBoxes.delete(content);
    };
  }, []);

  return (
    <div ref={boxRef} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, ...style }}>
      <div ref={setContent} style={{ flex: 'none', ...contentStyle }}>
        {children}
      </div>
    </div>
  );
}
