import { FieldController } from '../connection/field_controller';
import { VantricModel } from '../vantric/vantric_model';

/** The account-creation form: its three fields and whether each password is shown in clear. */
export class ConnectionMailModel extends VantricModel {
  readonly emailAddressTextController = new FieldController();
  readonly passwordTextController = new FieldController();
  readonly passwordConfirmTextController = new FieldController();
  passwordVisibility1 = false;
  passwordVisibility2 = false;

  initState(): void {}

  dispose(): void {
    this.emailAddressTextController.dispose();
    this.passwordTextController.dispose();
    this.passwordConfirmTextController.dispose();
  }
}
