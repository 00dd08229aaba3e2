/*
 * Keeps at most one message bar, together with the timer that takes it down. Showing and hiding
 * both notify listeners, which then read the current bar.
 */
import { ChangeNotifier } from './changeNotifier.ts';
import { clock, type Timer } from './clock.ts';

export type MessageBarKind = 'success' | 'warning' | 'failure' | 'help';

export interface MessageBar {
  readonly kind: MessageBarKind;
  readonly title: string;
  readonly message: string;
  /** Milliseconds on screen; 4000 when left out. */
  readonly durationMs?: number;
}

export const messageBarDurationMs = 4000;

/** The app's one floating message bar: a new message first hides the one on screen. */
export class Messenger extends ChangeNotifier {
  private shown: (MessageBar & { readonly id: number }) | null = null;
  private hideTimer: Timer | null = null;
  private nextId = 1;

  get current(): (MessageBar & { readonly id: number }) | null {
    return this.shown;
  }

  show(bar: MessageBar): void {
    // Also cancels the old bar's timer, which would otherwise close the new one early. Replacing a
    // bar notifies twice: first with null, then with the new bar.
    this.hide();
    this.shown = { ...bar, id: this.nextId++ };
    this.hideTimer = clock.timer(bar.durationMs ?? messageBarDurationMs, () => this.hide());
    this.notifyListeners();
  }

  hide(): void {
    this.hideTimer?.cancel();
    this.hideTimer = null;
    // With nothing on screen, listeners are not notified.
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.hideTimer?.cancel();
    super.dispose();
  }
}
