import { ChangeNotifier } from './change_notifier';

/** Notifies whenever any of its sources does; stops listening to them when disposed. */
export class MergedNotifier extends ChangeNotifier {
  private readonly forward = () => this.notifyListeners();

  constructor(private readonly sources: readonly ChangeNotifier[]) {
    super();
    for (const source of sources) source.addListener(this.forward);
  }

  override dispose(): void {
    for (const source of this.sources) source.removeListener(this.forward);
    super.dispose();
  }
}
