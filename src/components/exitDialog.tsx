// The dialog behind the white close icon of several screens: leave the app, recommend it, or stay.
import { monetizar } from '../helper/monetizar.ts';
import { platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog } from '../toolkit/widgets.tsx';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours, materialColours } from '../toolkit/colours.ts';

const buttonStyle = {
  background: 'none',
  border: 'none',
  fontSize: sp(18),
  padding: '8px 6px',
  minHeight: 'var(--tk-touch)',
  cursor: 'pointer',
} as const;

/** How long a window has to close before the app leaves its page instead. */
export const windowCloseWaitMs = 100;

type AppWindow = Pick<Window, 'close' | 'closed'> & { location: Pick<Location, 'replace'> };

/**
 * Leaves the app: an installed app's window closes; a browser tab with history refuses to close,
 * so when the window is still there a moment later the app's page is replaced by a blank one.
 */
export function closeAppWindow(win: AppWindow | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!win) return;
  win.close();
  clock.timer(windowCloseWaitMs, () => {
    if (!win.closed) win.location.replace('about:blank');
  });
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
        log.debug('share failed:', error);
      }
      close();
    };
    return (
      <div data-testid="exit-dialog">
        <AlertDialog
          style={{ background: appColours.background, borderRadius: 10 }}
          title={<span style={{ color: '#fff', fontSize: sp(23) }}>Sair do app!</span>}
          content={<span style={{ color: '#fff', fontSize: sp(20) }}>Já vai? você quer realmente sair do aplicativo?</span>}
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
              <button type="button" style={{ ...buttonStyle, color: materialColours.blue }} onClick={() => void recommend()}>
                Indicar o app para um amigo!
              </button>
              <button type="button" style={{ ...buttonStyle, color: materialColours.blue }} onClick={close}>
                Não Sair!
              </button>
            </>
          }
        />
      </div>
    );
  });
}
