/*
 * Opens a dialog asking the reader to select some text first. Its OK button removes the exact
 * route the builder received, so another route on top is left alone.
 */
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog } from '../toolkit/widgets.tsx';

export const selectionAlertText = 'Selecione algum texto!';

export function showSelectionAlert(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog((route) => (
    <AlertDialog
      title="Aviso!"
      content={<p>{selectionAlertText}</p>}
      actions={
        <button type="button" className="tk-text-button" style={{ color: '#ff3b30' }} onClick={() => navigator.removeRoute(route)}>
          OK
        </button>
      }
    />
  ));
}
