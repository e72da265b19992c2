export interface RadarDistanceCartoucheProps {
  readonly label: string;
  /** Without it the cartouche only shows the distance. */
  readonly onTap?: () => void;
  readonly routeShown: boolean;
  readonly walking: boolean;
}

/** Stand-in until the drawn cartouche exists: the distance on a dark pill. */
export function RadarDistanceCartouche({ label, onTap }: RadarDistanceCartoucheProps) {
  const look = {
    width: '100%',
    height: '100%',
    borderRadius: 999,
    border: '1px solid rgb(255 170 70 / 0.6)',
    background: 'rgb(12 14 18 / 0.9)',
    color: '#ffd3a1',
    display: 'grid',
    placeItems: 'center',
    font: "600 13px 'Rajdhani', system-ui, sans-serif",
    letterSpacing: 0.6,
    padding: 0,
  } as const;
  if (onTap === undefined) return <div style={look}>{label}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...look, cursor: 'pointer' }}>
      {label}
    </button>
  );
}
