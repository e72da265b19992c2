import { ChangeNotifier } from '../../vantric/change_notifier';
import { PageState } from '../../vantric/page_state';

/**
 * The radar page's changes: a change may touch several parts of its state, and each part it
 * touched notifies once when the outermost change ends, after the page's repairs (the card
 * selection brought back into range) have run, so every listener reads a settled state. The page
 * itself notifies once per change.
 */
export class RadarStateChanges {
  private depth = 0;
  private readonly touched = new Set<ChangeNotifier>();
  private pageChanged = false;
  private settle: () => void = () => undefined;

  constructor(private readonly page: ChangeNotifier) {}

  /** What runs before the touched parts notify (the page's repairs, which may touch more parts). */
  settleWith(settle: () => void): void {
    this.settle = settle;
  }

  /** Runs a change of the page; the parts it touched notify when the outermost change ends, then the page. */
  change(run: () => void): void {
    this.depth++;
    try {
      run();
    } finally {
      this.depth--;
    }
    this.pageChanged = true;
    if (this.depth === 0) this.flush();
  }

  /** Marks a part as changed: it notifies at the end of the change in progress, or with the next one. */
  touch(part: ChangeNotifier): void {
    this.touched.add(part);
  }

  /** A change from outside the page (the feed's): the repairs run and `source` notifies with the parts they touched, the page does not. */
  external(source: ChangeNotifier): void {
    this.touched.add(source);
    if (this.depth === 0) this.flush();
  }

  private flush(): void {
    this.settle();
    const parts = [...this.touched];
    this.touched.clear();
    const page = this.pageChanged;
    this.pageChanged = false;
    for (const part of parts) part.notifyListeners();
    if (page) this.page.notifyListeners();
  }
}

/** A part of the radar page's state: its changes go through the page's, so one change notifies each part once. */
export abstract class RadarStatePart extends PageState {
  constructor(protected readonly changes: RadarStateChanges) {
    super();
  }

  override safeSetState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    this.changes.change(() => {
      change();
      this.changes.touch(this);
    });
  }
}
