// The recolouring worker: it decodes a chassis picture, recolours its metal and answers PNG bytes,
// so that no per-pixel work runs on the interface thread.
import { paintChassisPicture, type ChassisPaintRequest, type ChassisPaintResponse } from './chassis_paint_picture';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ChassisPaintRequest>) => void) | null;
  postMessage(message: ChassisPaintResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id } = event.data;
  paintChassisPicture(event.data).then(
    (png) => scope.postMessage({ id, png }, [png]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []),
  );
};
