// A text handed to the system share sheet: coming back from the sheet shows no app-open ad, and a
// share that fails (cancelled, or no sheet here) is only logged, as the screens expect.
import { platform } from '../platform/index.ts';
import { monetizar } from './monetizar.ts';
import { log } from '../toolkit/log.ts';

/** Shares `text`; a failure is logged after `failureLabel`. */
export async function shareTextFromScreen(text: string, failureLabel = 'share failed:'): Promise<void> {
  monetizar.skipNextAppOpenAd = true;
  try {
    await platform().share.shareText(text);
  } catch (error) {
    log.debug(failureLabel, error);
  }
}
