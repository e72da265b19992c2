/** The text of one input field and the way to move the keyboard focus to it. */
export class FieldController {
  text = '';
  private element: HTMLInputElement | null = null;

  /** Attach it as the input's `ref`. */
  readonly ref = (element: HTMLInputElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  dispose(): void {
    this.element = null;
  }
}
