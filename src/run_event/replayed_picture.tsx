import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { prefersReducedMotion } from '../vantric/reduced_motion';

const bytesByPath = new Map<string, Promise<Blob>>();

/** The picture's bytes, fetched once; a failed fetch is forgotten so a later one tries again. */
function pictureBytes(path: string): Promise<Blob> {
  let bytes = bytesByPath.get(path);
  if (bytes === undefined) {
    bytes = fetch(`/${path}`).then((response) => {
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      return response.blob();
    });
    bytes.catch(() => bytesByPath.delete(path));
    bytesByPath.set(path, bytes);
  }
  return bytes;
}

interface Layer {
  readonly id: number;
  readonly url: string;
  /** An address made for this showing, to be released with the layer. */
  readonly owned: boolean;
}

/**
 * Draws the last frame of an animated picture, for reduced motion; null where the browser cannot
 * decode frames, and the picture is then shown as it is.
 */
async function lastFrame(blob: Blob, canvas: HTMLCanvasElement): Promise<boolean> {
  if (typeof ImageDecoder === 'undefined') return false;
  const decoder = new ImageDecoder({ data: blob.stream(), type: blob.type || 'image/gif' });
  try {
    await decoder.tracks.ready;
    await decoder.completed;
    const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
    const { image } = await decoder.decode({ frameIndex: Math.max(0, count - 1) });
    canvas.width = image.displayWidth;
    canvas.height = image.displayHeight;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    image.close();
    return true;
  } finally {
    decoder.close();
  }
}

/**
 * An animated picture that plays from its first frame each time its path changes, as if it had
 * been dropped from the picture cache: every showing gets an address of its own, and the picture
 * shown before stays until the new one is ready. With reduced motion it shows its last frame.
 */
export function ReplayedPicture({ path, style }: { path: string; style: CSSProperties }) {
  const reduced = prefersReducedMotion();
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const nextId = useRef(0);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [frameDrawn, setFrameDrawn] = useState(false);

  useEffect(() => {
    let current = true;
    setFrameDrawn(false);
    void pictureBytes(path)
      .then(async (blob) => {
        if (!current) return;
        if (reduced && canvas.current && (await lastFrame(blob, canvas.current).catch(() => false))) {
          if (current) setFrameDrawn(true);
          return;
        }
        if (!current) return;
        const url = URL.createObjectURL(blob);
        setLayers((shown) => [...shown, { id: nextId.current++, url, owned: true }]);
      })
      .catch(() => {
        if (current) setLayers((shown) => [...shown, { id: nextId.current++, url: `/${path}`, owned: false }]);
      });
    return () => {
      current = false;
    };
  }, [path, reduced]);

  const shownLayers = useRef(layers);
  shownLayers.current = layers;
  useEffect(
    () => () => {
      for (const layer of shownLayers.current) if (layer.owned) URL.revokeObjectURL(layer.url);
    },
    [],
  );

  const ready = (id: number) =>
    setLayers((shown) => {
      const kept = shown.filter((layer) => layer.id >= id);
      for (const layer of shown) if (layer.id < id && layer.owned) URL.revokeObjectURL(layer.url);
      return kept;
    });

  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' };
  return (
    <div data-testid="replayed-picture" data-path={path} style={{ position: 'relative', ...style }}>
      {layers.length === 0 && !frameDrawn ? <img src={`/${path}`} alt="" aria-hidden="true" style={fill} /> : null}
      {layers.map((layer) => (
        <img key={layer.id} src={layer.url} alt="" aria-hidden="true" onLoad={() => ready(layer.id)} style={fill} />
      ))}
      <canvas ref={canvas} aria-hidden="true" style={{ ...fill, display: frameDrawn ? 'block' : 'none' }} />
    </div>
  );
}
