// The main menu's small two-button dialogs: the rating request and the dialogs of the tiles
// "Ajude", "Mais Apps", "Avaliar" and "Nossa Shopee".
import { UrlLauncherComponent } from '../components/UrlLauncherComponent.ts';
import { monetizar } from '../helper/monetizar.ts';
import { platform, type AppSettings } from '../platform/index.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog, TextButton } from '../toolkit/widgets.tsx';
import { log } from '../toolkit/log.ts';

export interface TwoButtonDialog {
  title?: string;
  text?: string;
  accept: string;
  refuse: string;
  /** What the accepting button does; the dialog closes once it has finished. */
  action: () => Promise<void>;
}

export const avaliarKey = 'avaliar';
export const avaliarAccepted = 'jaavaliou';

/**
 * The accepting button keeps the app-open ad away while the user is in the store or the share
 * sheet. A failed launch or share leaves the dialog open and is logged.
 */
export function showTwoButtonDialog(navigator: Navigator, dialog: TwoButtonDialog): Promise<unknown> {
  return navigator.showDialog((route) => {
    const accept = async () => {
      monetizar.skipNextAppOpenAd = true;
      try {
        await dialog.action();
      } catch (error) {
        log.debug(`${dialog.accept} falhou`, error);
        return;
      }
      navigator.removeRoute(route);
    };
    return (
      <AlertDialog
        title={dialog.title}
        content={dialog.text === undefined ? undefined : <p>{dialog.text}</p>}
        actions={
          <>
            <TextButton onPress={() => void accept()}>{dialog.accept}</TextButton>
            <TextButton onPress={() => navigator.removeRoute(route)}>{dialog.refuse}</TextButton>
          </>
        }
      />
    );
  });
}

type Links = Pick<AppSettings, 'storeAndroid' | 'storeIos' | 'developerPage'>;

/** The text "Ajude" shares (two blanks before "100%", as the app has always sent it). */
export function menuShareText(links: Links): string {
  return (
    'Zadazi Vastaluz \n Baixe agora no link  100% seguro : Android: ' +
    links.storeAndroid +
    ' \n\n iOS: ' +
    links.storeIos +
    ' \n\n Veja mais apps interessantes em:\n ' +
    links.developerPage
  );
}

/** The rating dialog of the fifth regular tap; "Sim" is remembered, so it never comes again. */
export function ratingDialog(): TwoButtonDialog {
  return {
    title: 'PRECISO DE VOCÊ IRMÃO',
    text: 'Comenta na loja 5 estrelas, para crescer o app na playstore!',
    accept: 'Sim',
    refuse: 'Não',
    action: async () => {
      await platform().preferences.setString(avaliarKey, avaliarAccepted);
      await UrlLauncherComponent.openUrl(platform().settings.storeAndroid);
    },
  };
}

export function shareAppDialog(): TwoButtonDialog {
  return {
    title: 'Ajude, compartilhe o app nos grupos do whatsapps!',
    text: 'e com os amigos no facebook!',
    accept: 'Sim, Compartilhar!',
    refuse: 'Não quero compartilhar :(',
    action: () => platform().share.shareText(menuShareText(platform().settings)),
  };
}

export function otherAppsDialog(): TwoButtonDialog {
  return {
    title: 'Quer ver nossos outros apps?',
    accept: 'Sim',
    refuse: 'Não :(',
    action: () => UrlLauncherComponent.openUrl(platform().settings.developerPage),
  };
}

/** The "Avaliar" tile's dialog; unlike the rating dialog it does not remember the answer. */
export function rateTileDialog(): TwoButtonDialog {
  return {
    title: 'PRECISO DE VOCÊ IRMÃO ',
    text: 'Comenta na loja com 5 estrelas para crescer o nosso projeto!',
    accept: 'Sim, Avaliar!',
    refuse: 'Não quero Avaliar :(',
    action: () => UrlLauncherComponent.openUrl(platform().settings.storeAndroid),
  };
}

export function shopDialog(): TwoButtonDialog {
  return {
    text: `Confira minha loja na Shopee! ${platform().settings.shopName}:`,
    accept: 'Sim, ir para site',
    refuse: 'Não quero :(',
    action: () => UrlLauncherComponent.openUrl(platform().settings.shopLink),
  };
}
