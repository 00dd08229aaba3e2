/*
 * Shows a modal progress dialog on the navigator and drives it from a controller object. The
 * controller pushes the dialog as it is constructed, and update() changes the values and notifies
 * the dialog, which redraws from the controller's getters. Reaching 100 starts a timer that
 * removes the route. However the route leaves the stack, its popped promise does the cleanup and
 * then resolves `closed`.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier.ts';
import { clock, type Timer } from './clock.ts';
import type { Navigator, RouteEntry } from './navigator.ts';
import { useNotifierVersion } from './providers.tsx';
import { Spinner } from './widgets.tsx';

export interface ProgressDialogOptions {
  message: string;
  /** Out of 100; null shows only the spinner. */
  percentage?: number | null;
  /** How long the dialog stays once the percentage reaches 100. */
  closeDelayMs?: number;
}

/** Drives a modal progress dialog: the user cannot close it, it closes itself after reaching 100. */
export class ProgressDialogController extends ChangeNotifier {
  readonly closed: Promise<void>;
  private route: RouteEntry | null = null;
  private closeTimer: Timer | null = null;
  private currentMessage: string;
  private currentPercentage: number | null;
  private readonly closeDelayMs: number;

  constructor(
    private readonly navigator: Navigator,
    options: ProgressDialogOptions,
  ) {
    super();
    this.currentMessage = options.message;
    this.currentPercentage = null;
    this.closeDelayMs = options.closeDelayMs ?? 300;
    // Must run before update(), which does nothing while there is no route, so the starting
    // percentage would be lost.
    this.closed = this.open();
    this.update(options.percentage ?? null);
  }

  get message(): string {
    return this.currentMessage;
  }

  get percentage(): number | null {
    return this.currentPercentage;
  }

  get isOpen(): boolean {
    return this.route !== null;
  }

  update(percentage: number | null, message?: string): void {
    if (!this.route) return;
    // Clamped to 0..100, so 120 becomes 100 and starts the closing timer, and -5 becomes 0. NaN
    // counts as unknown, like null.
    this.currentPercentage = percentage === null || Number.isNaN(percentage) ? null : Math.min(100, Math.max(0, percentage));
    if (message !== undefined) this.currentMessage = message;
    this.notifyListeners();
    // Repeated updates at 100 keep the first timer, so they do not postpone the closing.
    if (this.currentPercentage === 100 && !this.closeTimer) {
      this.closeTimer = clock.timer(this.closeDelayMs, () => this.close());
    }
  }

  close(): void {
    // Removes this route wherever it sits, so a dialog opened above it stays. A second call is
    // harmless because removeRoute ignores a route that is no longer on the stack.
    if (this.route) this.navigator.removeRoute(this.route);
  }

  private open(): Promise<void> {
    const popped = this.navigator.showDialog((route) => <ProgressDialog controller={this} route={route} />, {
      barrierDismissible: false,
    });
    // showDialog pushes synchronously, so the top entry right after it is this dialog. Nothing may
    // be awaited in between.
    const route = this.navigator.currentRoute!;
    this.route = route;
    // Blocks the back key; removeRoute does not ask guards, so close() still works.
    route.addPopGuard({ canPop: () => false });
    return popped.then(() => {
      this.route = null;
      // Stops a pending close when the route was popped by other means first.
      this.closeTimer?.cancel();
      this.notifyListeners();
    });
  }
}

export function showProgressDialog(navigator: Navigator, options: ProgressDialogOptions): ProgressDialogController {
  return new ProgressDialogController(navigator, options);
}

function ProgressDialog(props: { controller: ProgressDialogController; route: RouteEntry }): ReactNode {
  useNotifierVersion(props.controller);
  const { message, percentage } = props.controller;
  return (
    <div className="tk-alert tk-progress">
      <Spinner />
      <span className="tk-progress-message" data-dialog-title="">
        {message}
      </span>
      {percentage !== null && percentage > 0 ? <span className="tk-progress-percent">{Math.round(percentage)}/100</span> : null}
    </div>
  );
}
