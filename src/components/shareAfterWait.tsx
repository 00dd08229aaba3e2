// A file made by a long job (speech, a conversion on the server) goes to the share sheet, which a
// browser opens only within a few seconds of the user's last tap. While that tap still counts the
// sheet opens at once; after a longer wait the job ends in one dialog whose "Compartilhar" is the
// new tap that opens it. A browser that cannot share files downloads them, as before.
import { platform, type SharedFile, type ShareOrigin } from '../platform/index.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog, TextButton } from '../toolkit/widgets.tsx';

export const readyToShareTitle = 'Áudio pronto para compartilhar';
export const shareButtonLabel = 'Compartilhar';

/**
 * Resolves when the share call has returned, or when the dialog was closed without sharing;
 * a failure of the share call reaches the caller.
 */
export async function shareAfterWait(
  navigator: Navigator,
  files: readonly SharedFile[],
  text?: string,
  origin?: ShareOrigin,
): Promise<void> {
  const { share } = platform();
  if (share.tapStillCounts() || !share.canShareFiles(files)) {
    await share.shareFiles(files, text, origin);
    return;
  }
  const tapped: { sharing?: Promise<void> } = {};
  await navigator.showDialog((route) => (
    <AlertDialog
      title={readyToShareTitle}
      actions={
        <TextButton
          onPress={() => {
            // Started inside the tap, before anything else, so that the tap counts for the sheet.
            tapped.sharing = share.shareFiles(files, text, origin);
            navigator.removeRoute(route);
          }}
        >
          {shareButtonLabel}
        </TextButton>
      }
    />
  ));
  await tapped.sharing;
}
