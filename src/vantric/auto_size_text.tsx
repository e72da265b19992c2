import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface AutoSizeTextProps {
  text: string;
  style: CSSProperties;
  minFontSize: number;
}

/** One line of text whose font shrinks to fit its box, down to `minFontSize`, then cut with an ellipsis. */
export function AutoSizeText({ text, style, minFontSize }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const [fontSize, setFontSize] = useState(baseSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let size = baseSize;
    element.style.fontSize = `${size}px`;
    while (size > minFontSize && element.scrollWidth > element.clientWidth) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
    setFontSize(size);
  }, [text, baseSize, minFontSize]);

  return (
    <span
      ref={ref}
      style={{ ...style, fontSize, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, maxWidth: '100%' }}
    >
      {text}
    </span>
  );
}
