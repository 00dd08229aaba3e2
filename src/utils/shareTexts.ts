// The app's promotion texts that several screens hand to the share sheet.
import { platform } from '../platform/index.ts';

/** The short promotion text: the product title, an invitation to download and both store addresses. */
export function shortPromotionText(): string {
  const { storeAndroid, storeIos } = platform().settings;
  return `Zadazi Vastaluz, Baixe agora no link:  : Android: ${storeAndroid} \n\n iOS: ${storeIos}`;
}

/** The recommendation that goes with a shared picture or video, the phrase screens' share and the exit screen and dialogs, ending with the maker's page. */
export function appShareText(): string {
  const { storeAndroid, storeIos, developerPage } = platform().settings;
  return `Zadazi Vastaluz \n Android: ${storeAndroid} \n\n iOS: ${storeIos} \n\n Veja mais apps interessantes em:\n ${developerPage}`;
}
