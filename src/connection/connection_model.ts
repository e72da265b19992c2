import { VantricModel } from '../vantric/vantric_model';

/** The welcome page's model: it holds nothing of its own. */
export class ConnectionModel extends VantricModel {
  initState(): void {}

  dispose(): void {}
}
