import { EnAttenteDeValidationModel } from '../components/event_detail/en_attente_de_validation_widget';
import { VantricModel } from '../vantric/vantric_model';

/** The participant page's sub-models, handed to their views by the page. */
export class STARTevenementModel extends VantricModel {
  readonly enAttenteDeValidationModel = new EnAttenteDeValidationModel();

  initState(): void {
    this.enAttenteDeValidationModel.ensureInitialized();
  }

  dispose(): void {
    // The waiting animation's model holds nothing to release.
  }
}
