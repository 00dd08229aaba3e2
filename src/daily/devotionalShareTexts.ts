import { platform } from '../platform/index.ts';
import { shareTextFromScreen } from '../helper/shareText.ts';

export function devotionalEnding(): string {
  return `\n\nVeja mais apps interessantes em ${platform().settings.developerPage}`;
}

export interface DevotionalTexts {
  mensagem: string;
  reflexao: string;
  oracao: string;
}

/** A row's three texts; an absent one shows and shares as empty. */
export function devotionalTexts(devocional: { mensagem: string | null; reflexao: string | null; oracao: string | null }): DevotionalTexts {
  return { mensagem: devocional.mensagem ?? '', reflexao: devocional.reflexao ?? '', oracao: devocional.oracao ?? '' };
}

export type DevotionalShare = 'mensagem' | 'reflexao' | 'oracao' | 'todo';

export function devotionalShareText(kind: DevotionalShare, texts: DevotionalTexts): string {
  const ending = devotionalEnding();
  switch (kind) {
    case 'mensagem':
      return `Zadazi Vastaluz Mensagem: \n\n${texts.mensagem}${ending}`;
    case 'reflexao':
      return `Zadazi Vastaluz Reflexão: \n\n${texts.reflexao}${ending}`;
    case 'oracao':
      return `Zadazi Vastaluz \n\n${texts.oracao}${ending}`;
    case 'todo':
      return `Zadazi Vastaluz \n\n ${texts.mensagem}${texts.reflexao}${texts.oracao}${ending}`;
  }
}

/** A share through the system sheet; the app coming back from it shows no app-open ad. */
export async function shareDevotionalText(text: string): Promise<void> {
  await shareTextFromScreen(text, 'share');
}
