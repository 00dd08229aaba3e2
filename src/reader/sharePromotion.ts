import { shareTextFromScreen } from '../helper/shareText.ts';
import { shortPromotionText } from '../utils/shareTexts.ts';

/** Hands the short promotion text to the share sheet; the return brings no resume ad. */
export async function sharePromotion(): Promise<void> {
  await shareTextFromScreen(shortPromotionText(), 'compartilhar falhou');
}
