import { ChangeNotifier } from '../toolkit/changeNotifier.ts';
import { createProvider } from '../toolkit/providers.tsx';

/**
 * Whether an app-open ad is on screen (banners show their placeholder meanwhile), and whether the
 * resume ad was shown and not yet dismissed, to set the first value again when the app is paused.
 */
export class BoolProvider extends ChangeNotifier {
  private first = false;
  private second = false;

  get value(): boolean {
    return this.first;
  }

  get secondValue(): boolean {
    return this.second;
  }

  setTrue(): void {
    this.first = true;
    this.notifyListeners();
  }

  setFalse(): void {
    this.first = false;
    this.notifyListeners();
  }

  setSecondValueTrue(): void {
    this.second = true;
    this.notifyListeners();
  }

  setSecondValueFalse(): void {
    this.second = false;
    this.notifyListeners();
  }
}

export const boolProvider = createProvider(() => new BoolProvider(), 'BoolProvider');
