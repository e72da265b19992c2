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
    const fit = () => {
      // Layout sizes ignore transforms, so the scale set here never feeds back into the measure.
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      const scale = width > 0 && height > 0 && box.clientWidth > 0 && box.clientHeight > 0 ? Math.min(1, box.clientWidth / width, box.clientHeight / height) : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // The observer reports both boxes once they are laid out, before they are painted: fitting
    // here as well would force a layout for every label as it mounts.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, ...style }}>
      <div ref={setContent} style={{ flex: 'none', ...contentStyle }}>
        {children}
      </div>
    </div>
  );
}
