import { KeyedDebouncer } from '../run_event/keyed_debouncer';
import { PictureSystemeModel } from '../run_event/picture_systeme_model';
import type { SelectionHaptics } from '../run_event/selection_haptics';
import { VantricModel } from '../vantric/vantric_model';

/** The workshop page's model: the picture chooser's, handed down to the page's chooser. */
export class AtelierModel extends VantricModel {
  pictureSystemeModel: PictureSystemeModel | null = null;

  constructor(private readonly haptics: SelectionHaptics) {
    super();
  }

  initState(): void {
    this.pictureSystemeModel = new PictureSystemeModel(new KeyedDebouncer(), this.haptics);
    this.pictureSystemeModel.ensureInitialized();
  }

  dispose(): void {
    this.pictureSystemeModel?.dispose();
  }
}
