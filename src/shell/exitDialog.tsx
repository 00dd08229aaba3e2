// The dialog behind the white close icon of several screens: leave the app, recommend it, or stay.
import { monetizar } from '../helper/monetizar.ts';
import { platform } from '../platform/index.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog } from '../toolkit/widgets.tsx';

const buttonStyle = { background: 'none', border: 'none', fontSize: 18, padding: '8px 6px', cursor: 'pointer' } as const;

/** An installed app's window closes; a plain tab may refuse, which leaves the page as it was. */
export function closeAppWindow(): void {
  if (typeof window !== 'undefined') window.close();
}

export interface ExitDialogOptions {
  /** The text "Indicar o app para um amigo!" hands to the share sheet. */
  shareText: string;
  /** False where coming back from the share sheet may show the resume ad. */
  setsSkipNextAppOpenAd?: boolean;
  closeApp?: () => void;
}

/** Shows the exit dialog over the current screen; resolves when it closes. */
export function showExitDialog(navigator: Navigator, options: ExitDialogOptions): Promise<unknown> {
  const closeApp = options.closeApp ?? closeAppWindow;
  return navigator.showDialog((route) => {
    const close = () => navigator.removeRoute(route);
    const recommend = async () => {
      if (options.setsSkipNextAppOpenAd !== false) monetizar.skipNextAppOpenAd = true;
      try {
        await platform().share.shareText(options.shareText);
      } catch (error) {
        console.debug('share failed:', error);
      }
      close();
    };
    return (
      <div data-testid="exit-dialog">
        <AlertDialog
          style={{ background: '#002a36', borderRadius: 10 }}
          title={<span style={{ color: '#fff', fontSize: 23 }}>Sair do app!</span>}
          content={<span style={{ color: '#fff', fontSize: 20 }}>Já vai? você quer realmente sair do aplicativo?</span>}
          actions={
            <>
              <button
                type="button"
                style={{ ...buttonStyle, color: 'red' }}
                onClick={() => {
                  closeApp();
                  close();
                }}
              >
                Sim Sair!
              </button>
              <button type="button" style={{ ...buttonStyle, color: '#2196f3' }} onClick={() => void recommend()}>
                Indicar o app para um amigo!
              </button>
              <button type="button" style={{ ...buttonStyle, color: '#2196f3' }} onClick={close}>
                Não Sair!
              </button>
            </>
          }
        />
      </div>
    );
  });
}
