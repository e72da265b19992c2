import type { EventsRecord } from '../backend/schema/events_record';
import { VantricModel } from '../vantric/vantric_model';
import type { KeyedDebouncer } from './keyed_debouncer';
import { PictureSystemeModel } from './picture_systeme_model';
import type { SelectionHaptics } from './selection_haptics';

/** The creation form's page model: its texts, dates and choices, and the picture chooser's model. */
export class RunEventModel extends VantricModel {
  pictureSystemeModel: PictureSystemeModel | null = null;
  priceText = '';
  titleText = '';
  descriptionText = '';
  /** The start chosen in the form; saved as `visibleUntil`. */
  datePicked: Date | null = null;
  /** The edited event's own end, kept as it is. */
  endDate: Date | null = null;
  needsApproval: boolean | null = null;
  allowFollowers: boolean | null = null;
  /** The event this form created. */
  createdEvent: EventsRecord | null = null;

  constructor(
    private readonly debouncer: KeyedDebouncer,
    private readonly haptics: SelectionHaptics,
  ) {
    super();
  }

  initState(): void {
    this.pictureSystemeModel = new PictureSystemeModel(this.debouncer, this.haptics);
    this.pictureSystemeModel.ensureInitialized();
  }

  dispose(): void {
    this.pictureSystemeModel?.dispose();
  }
}
