import { CircularProgress } from '../circular_progress';

/** The centred progress indicator a route shows while its page cannot show yet (the splash, its code loading). */
export function RouteProgress() {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={50} color={0xff4b39ef} />
    </div>
  );
}
