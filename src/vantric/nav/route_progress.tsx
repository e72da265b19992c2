import { CircularProgress } from '../circular_progress';

/** Marks the progress indicator's box, which stands for a page that is not built yet. */
export const ROUTE_PROGRESS_ATTRIBUTE = 'data-route-progress';

/** The centred progress indicator a route shows while its page cannot show yet (the splash, its code loading). */
export function RouteProgress() {
  return (
    <div data-route-progress="" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={50} color={0xff4b39ef} />
    </div>
  );
}
