/** A promise completed from outside, at most once: how a map hands its controller to whoever waits. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFuture: (value: T) => void = () => undefined;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolveFuture = resolve));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) throw new Error('The completer is already completed');
    this.completed = true;
    this.resolveFuture(value);
  }
}
