import { useEffect, useMemo, useRef, useState } from 'react';
import { CustomPaint, type Size } from '../../vantric/custom_paint';
import { CategoryPainter } from './category_painter';
import { RadarCategoryArt } from './radar_category_art';
import { useLayoutSize } from '../../vantric/use_layout_size';

export interface RadarCategoryArtworkProps {
  /** A theme key; any other text is drawn as sport. */
  readonly category: string;
  /** Full colour when selected, greys otherwise. */
  readonly selected: boolean;
  /** Rings an unselected artwork with the theme's colour. */
  readonly outlined: boolean;
  /** The box's size where the parent lays it out at a fixed size; measured otherwise. */
  readonly size?: Size;
}

/**
 * A theme's artwork filling the box its parent gives it; an empty box until the sheet is decoded
 * (or if it never is). A selected artwork is never outlined.
 */
export function RadarCategoryArtwork({ category, selected, outlined, size: known }: RadarCategoryArtworkProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const size = useLayoutSize(boxRef, known);
  const [sheet, setSheet] = useState<CanvasImageSource | null>(RadarCategoryArt.loaded);

  useEffect(() => {
    if (sheet !== null) return;
    let live = true;
    RadarCategoryArt.load().then(
      (picture) => {
        if (live) setSheet(picture);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [sheet]);

  const outline = outlined && !selected;
  const painter = useMemo(() => (sheet === null ? null : new CategoryPainter(sheet, category, selected, outline)), [sheet, category, selected, outline]);

  return (
    <div
      ref={boxRef}
      data-category-art={category}
      data-full-colour={selected}
      data-outlined={outline}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0 }}
    >
      {painter !== null && size.width > 0 && size.height > 0 ? <CustomPaint painter={painter} width={size.width} height={size.height} /> : null}
    </div>
  );
}
