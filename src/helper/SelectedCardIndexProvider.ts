import { ChangeNotifier } from '../toolkit/changeNotifier.ts';
import { createProvider } from '../toolkit/providers.tsx';

/** The card selected on the spoken-Bible screens; -1 for none. */
export class SelectedCardIndexProvider extends ChangeNotifier {
  private index = -1;

  get selectedCardIndex(): number {
    return this.index;
  }

  /** Notifies even when the index does not change. */
  setSelectedCardIndex(value: number): void {
    this.index = value;
    this.notifyListeners();
  }
}

export const selectedCardIndexProvider = createProvider(() => new SelectedCardIndexProvider(), 'SelectedCardIndexProvider');
