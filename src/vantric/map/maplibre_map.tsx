import { mapBody } from './map_body';
import { MapSession } from './map_session';

/** The map view's body drawn by the map library, loaded on first use. */
export default mapBody((box, view) => new MapSession(box, view));
