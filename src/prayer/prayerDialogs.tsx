// The dialogs of the prayer-wall screens: one-button messages, confirmations and the
// self-closing progress dialogs of likes and reports.
import { clock } from '../toolkit/clock.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog, Spinner, TextButton } from '../toolkit/widgets.tsx';

/** A message with one button that closes it; a tap outside closes it too. */
export function showMessageDialog(navigator: Navigator, title: string, text?: string, button = 'Ok!'): Promise<unknown> {
  return navigator.showDialog((route) => (
    <AlertDialog
      title={title}
      content={text === undefined ? undefined : <p>{text}</p>}
      actions={<TextButton onPress={() => navigator.removeRoute(route)}>{button}</TextButton>}
    />
  ));
}

/** A question with a confirming and a cancelling button; resolves true only on the first. */
export async function showConfirmDialog(
  navigator: Navigator,
  title: string,
  text: string,
  confirm: string,
  cancel: string,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((route) => (
    <AlertDialog
      title={title}
      content={<p>{text}</p>}
      actions={
        <>
          <TextButton onPress={() => navigator.removeRoute(route, true)}>{confirm}</TextButton>
          <TextButton onPress={() => navigator.removeRoute(route, false)}>{cancel}</TextButton>
        </>
      }
    />
  ));
  return answer === true;
}

/** A title over a spinner that a tap outside leaves open; it closes only itself, after `ms`. */
export function showTimedProgressDialog(navigator: Navigator, title: string, ms: number): Promise<unknown> {
  const closed = navigator.showDialog(() => <AlertDialog title={title} content={<Spinner />} />, { barrierDismissible: false });
  const route = navigator.currentRoute;
  clock.timer(ms, () => {
    if (route) navigator.removeRoute(route);
  });
  return closed;
}

export const busyDialogTitle = 'Ainda estamos processando aguarde!';
export const forbiddenWordDialogText = 'Remova e tente novamente!';
export const successDialogText = 'Volte agora na tela de oração!';
export const blockDialogTitle = 'Devido a varias denuncias, seu celular';
export const reportedDialogTitle = 'Mensagem denunciada com sucesso!';

export function forbiddenWordDialogTitle(word: string): string {
  return `Você colocou a palavra ${word}, ela é proibidas no texto!`;
}

export function blockDialogText(supportEmail: string): string {
  return `está bloqueado em nosso sistema, por favor envie um e-mail para ${supportEmail}!`;
}
