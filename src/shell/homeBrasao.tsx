/*
 * Shows a personal invitation link, the number of friends who accepted it and the badges that
 * number earns. Opening the page starts two independent tasks: one reads or builds the link, the
 * other refreshes the count, starts listening for incoming links and then builds the badges. Each
 * task raises its own flag, and `body` uses the two flags to choose between spinners and content.
 * Tapping a badge opens a dialog filled from a table keyed by badge id. The link is kept in the
 * preferences, so it is normally built once and reused on later openings.
 */
import type { CSSProperties, ReactNode } from 'react';
import { monetizar } from '../helper/monetizar.ts';
import { CategoryModel } from '../model/category_model.ts';
import { platform, type DynamicLinks } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { sp } from '../toolkit/textScale.ts';
import { AlertDialog, Spinner, TextButton } from '../toolkit/widgets.tsx';
import { absoluteAddress } from '../utils/absoluteAddress.ts';
import { routeSpecs } from '../routeTable.ts';
import { shareTextFromScreen } from '../helper/shareText.ts';
import { log } from '../toolkit/log.ts';
import { TitledScaffold } from '../components/TitledScaffold.tsx';
import { squareTileStyle } from './squareTile.ts';
import { materialColours } from '../toolkit/colours.ts';

/**
 * Preferences key of the finished invitation link. While a readable address is stored here, no new
 * link is built, even if the device id has changed.
 */
const linkKey = 'link';

/** The badges in display order, each earned from its number of accepted invitations. */
export const badgeTiers: readonly { id: number; label: string; threshold: number; picture: string }[] = [
  { id: 1, label: '1 amigo', threshold: 1, picture: 'brasao0' },
  { id: 2, label: '5 amigos', threshold: 5, picture: 'brasao1' },
  { id: 3, label: '10 amigos', threshold: 10, picture: 'brasao2' },
  { id: 4, label: '20 amigos', threshold: 20, picture: 'brasao3' },
  { id: 5, label: '50 amigos', threshold: 50, picture: 'brasao4' },
];

/**
 * Shared by the dialogs of badges 2, 3 and 4, so a change here shows in all three.
 */
const fasterStart = 'Abertura do app mais rápida, sem o anúncio chato da abertura por 1 ano!';

/** Each badge's benefit dialog: its title and numbered items. */
export const benefitDialogs: Readonly<Record<number, { title: string; items: readonly string[] }>> = {
  1: { title: 'Benefício de 1 a 4 amigos', items: [] },
  2: { title: 'Benefício de 5 a 9 amigos', items: [fasterStart] },
  3: { title: 'Benefício de 10 a 19 amigos', items: [fasterStart, 'Sem anúncio de banner no menu do app por 1 ano!'] },
  4: {
    title: 'Benefício de 20 a 49 amigos',
    items: [fasterStart, 'Sem anúncio de banner no menu do app por 1 ano', 'Remoção da publicidade em tela cheia no menu do app!!'],
  },
  5: { title: 'Benefício acima de 50 amigos', items: ['Acesso o app sem anúncios por 1 ano!'] },
};

/** The preview of the invitation link in a messaging app. */
export const invitationPreview = {
  title: 'Zadazi Vastaluz',
  description: 'Você recebeu um especial convite para ler o sagrado livro, venha conhecer!',
} as const;

/**
 * The line breaks and the spaces around the link are part of the shared text, and a test compares
 * it character by character.
 */
export function invitationShareText(link: string): string {
  return `Jesus te chama, conheça o app Zadazi Vastaluz\n ${link} \n\n `;
}

/**
 * The address is read when a dialog is drawn, not when the module loads, so the platform must be
 * installed by then.
 */
function supportLine(): string {
  return `Suporte: Entre em contato conosco caso enfrente problemas ou tenha dúvidas. (${platform().settings.supportEmail})`;
}

/** Links from outside carry no arguments, so only routes that read none may be opened by one. */
function routeOfLink(link: URL): string | null {
  // Only the path is compared, and it must match exactly: '/devocional?x=1' finds the route
  // '/devocional', while '/devocional/' does not. Host and query play no part.
  const spec = routeSpecs.find((route) => route.name === link.pathname);
  return spec && spec.args === null ? spec.name : null;
}

/** A stored link that no longer reads as an address is built anew rather than shown broken. */
function parsedLink(text: string): URL | null {
  // `new URL` throws on text that is not an absolute address. The null makes `createDynamicLink`
  // go on as if nothing were stored and overwrite the bad value.
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const whiteBold = (fontSize: number): CSSProperties => ({
  color: '#fff',
  fontWeight: 700,
  fontSize: sp(fontSize),
  margin: 0,
  textAlign: 'center',
});

/** The invitation page: the personal link, the count of accepted invitations and the badges. */
export class _homeBrasaoState extends State {
  /**
   * Taken when the state is constructed, so the platform must be installed before the page is
   * opened.
   */
  readonly dynamicLinks: DynamicLinks = platform().dynamicLinks;
  dynamicLinkO: URL | null = null;
  /**
   * True once `dynamicLinkO` holds a link. Until then the whole page is a spinner.
   */
  carregado = false;
  /**
   * True once the count is refreshed and `badges` is filled. It holds back only the badge area,
   * not the link.
   */
  carregamentobrasao = false;
  badges: CategoryModel[] = [];
  selectedBadge = 0;
  busy = false;
  /**
   * Removes the listener for incoming links; null before it is registered and again after
   * `dispose`.
   */
  private stopListening: (() => void) | null = null;

  /**
   * Neither task waits for the other, so a slow or failed count refresh does not delay the link. A
   * rejected refresh ends in the log and leaves the badge area on its spinner.
   */
  override initState(): void {
    void this.initDynamicLinks().catch((error: unknown) => log.debug('initDynamicLinks falhou', error));
    void this.createDynamicLink(monetizar.appDeviceId);
  }

  /**
   * Uses the stored link if it can be read, and otherwise builds one that names `referrer`, stores
   * it and shows it. A stored link wins over the argument, which is then ignored.
   */
  async createDynamicLink(referrer: string): Promise<void> {
    const stored = platform().preferences.getString(linkKey);
    log.debug('link ---- ', stored);
    const storedLink = stored === null ? null : parsedLink(stored);
    if (storedLink) {
      log.debug('Link Gravado local ', stored);
      this.setState(() => {
        this.dynamicLinkO = storedLink;
        this.carregado = true;
      });
      return;
    }
    // Encoding keeps characters such as a space or '&' in the id from breaking the query: 'device
    // 1' becomes 'device%201'.
    const longLink = absoluteAddress(`${platform().settings.contentBase2}/invite?referrer=${encodeURIComponent(referrer)}`);
    let shortLink: URL;
    // `new URL` stands inside the try as well, so an unreadable answer is handled like a failed
    // build: nothing is stored, the spinner stays and the next opening tries again.
    try {
      shortLink = new URL(await this.dynamicLinks.buildShortLink(longLink, invitationPreview));
    } catch (error) {
      log.debug('link não criado', error);
      return;
    }
    await platform().preferences.setString(linkKey, shortLink.href);
    this.setState(() => {
      this.dynamicLinkO = shortLink;
      this.carregado = true;
    });
  }

  /**
   * The refresh comes first because the badges are worked out from the count it updates. If it
   * rejects, nothing below runs, so the page neither listens for links nor shows badges.
   */
  async initDynamicLinks(): Promise<void> {
    await monetizar.initUniqueIdentifierState();
    // The page may have been closed during the refresh. Listening now would leave a listener
    // behind, since `dispose` has already run and would not remove it.
    if (!this.mounted) return;
    this.stopListening = this.dynamicLinks.onLink((link) => {
      // An error thrown while finding or opening the route is logged here instead of reaching the
      // source of the links.
      try {
        const route = routeOfLink(link);
        if (route === null) {
          log.debug('link sem tela', link.pathname);
          return;
        }
        void this.context.navigator.pushNamed(route);
      } catch (error) {
        log.debug('onLink error', error instanceof Error ? error.message : String(error));
      }
    });
    // The badges must exist before the flag goes up, so that the grid is not first drawn empty.
    this._addCategoriaMenu();
    this.setState(() => (this.carregamentobrasao = true));
  }

  /**
   * Makes the whole list anew from the current count; a badge not yet earned gets the picture
   * whose name ends in 'c'. With 12 accepted, the tiers 1, 5 and 10 are earned, so the third uses
   * 'brasao2.png' and the fourth 'brasao3c.png'.
   */
  _addCategoriaMenu(): void {
    const accepted = monetizar.acceptedInvitations;
    this.badges = badgeTiers.map(
      (tier) => new CategoryModel(tier.id, tier.label, `images/brasao/${tier.picture}${accepted >= tier.threshold ? '' : 'c'}.png`),
    );
  }

  /**
   * Without a link there is nothing to share, so the call ends quietly.
   */
  async compartilhar(): Promise<void> {
    if (!this.dynamicLinkO) return;
    await shareTextFromScreen(invitationShareText(this.dynamicLinkO.href), 'share falhou');
  }

  onBadgeTap(id: number): void {
    if (this.busy) return;
    this.setState(() => {
      this.selectedBadge = id;
      this.busy = true;
    });
    // The dialog opens from a timer, after the tap's own handler has finished. The page can be
    // closed in between, hence the check before `context` is used.
    clock.timer(0, () => {
      if (this.mounted) void this.showBenefitDialog(id);
    });
    this.setState(() => (this.busy = false));
  }

  /**
   * `id` must be a key of `benefitDialogs`, 1 to 5, because the entry is read without a check.
   * Items are numbered from 1 by position, and their texts serve as React keys, so no text may
   * appear twice in one dialog.
   */
  showBenefitDialog(id: number): Promise<unknown> {
    const dialog = benefitDialogs[id];
    return this.context.navigator.showDialog((route) => (
      <AlertDialog
        title={dialog.title}
        content={
          <div style={{ maxHeight: '60vh', overflowY: 'auto' }}>
            {dialog.items.map((item, index) => (
              <p key={item} style={{ margin: '0 0 8px' }}>{`${index + 1}. ${item}`}</p>
            ))}
            <p style={{ margin: 0 }}>{supportLine()}</p>
          </div>
        }
        actions={<TextButton onPress={() => this.context.navigator.removeRoute(route)}>Ok</TextButton>}
      />
    ));
  }

  _showDialog1amigo(): Promise<unknown> {
    return this.showBenefitDialog(1);
  }

  /**
   * The number in these method names is the count of friends, while the argument is the badge id:
   * 5 friends is badge 2, and 50 friends is badge 5.
   */
  _showDialog5amigo(): Promise<unknown> {
    return this.showBenefitDialog(2);
  }

  _showDialog10amigo(): Promise<unknown> {
    return this.showBenefitDialog(3);
  }

  _showDialog20amigo(): Promise<unknown> {
    return this.showBenefitDialog(4);
  }

  _showDialog50amigo(): Promise<unknown> {
    return this.showBenefitDialog(5);
  }

  /**
   * The listener may not exist yet, if the refresh is still running or has failed, so the call is
   * optional.
   */
  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * Waits in two stages: without a link there is only a spinner, and with one the page appears
   * while the badge area may still show its own. The count is read from `monetizar` at each
   * drawing, so it follows the refresh when the badge flag triggers a rebuild.
   */
  body(): ReactNode {
    if (!this.carregado || !this.dynamicLinkO) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
          <Spinner />
        </div>
      );
    }
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: '100%',
          boxSizing: 'border-box',
          paddingBottom: 10,
        }}
      >
        <div style={{ height: 20 }} />
        <p style={{ ...whiteBold(17), wordBreak: 'break-all' }}>{this.dynamicLinkO.href}</p>
        <button
          type="button"
          onClick={() => void this.compartilhar()}
          style={{
            ...whiteBold(16),
            background: materialColours.teal900,
            border: 'none',
            borderRadius: 20,
            maxWidth: sp(120),
            minHeight: sp(50),
            padding: '0 16px',
            cursor: 'pointer',
          }}
        >
          Compartilhar
        </button>
        <p style={whiteBold(18)}>{`${monetizar.acceptedInvitations} Amigos aceitaram seu convite para Zadazi Vastaluz!`}</p>
        <p style={{ ...whiteBold(18), margin: '5px 0' }}>
          Convide amigos e desbloqueie brasões exclusivos. À medida que mais amigos aceitam seu convite, você libera brasões especiais com
          benefícios incríveis! aperte nos brasões para conhecer os benefícios!
        </p>
        <div style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
          {this.carregamentobrasao ? (
            <div data-testid="badges" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', padding: '0 20px' }}>
              {this.badges.map((badge) => (
                <button key={badge.id} type="button" onClick={() => this.onBadgeTap(badge.id)} style={squareTileStyle}>
                  <img src={badge.image} alt="" width={50} height={50} />
                  <span style={{ height: 5 }} />
                  <span style={whiteBold(14)}>{badge.label}</span>
                </button>
              ))}
            </div>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <Spinner />
            </div>
          )}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return <TitledScaffold title="Chame seus Amigos!" body={this.body()} />;
  }
}

/**
 * Takes a function that makes the state, not a finished one, because the flags, the link and the
 * listener belong to a single opening of the page.
 */
export const homeBrasao = defineScreen(() => new _homeBrasaoState(), 'homeBrasao');
