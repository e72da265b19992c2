import { mapBody } from './map_body';
import { CanvasMapSession } from './canvas_map_session';

/** The map view's body drawn by the app on a canvas of its own, loaded on first use. */
export default mapBody((box, view) => new CanvasMapSession(box, view));
