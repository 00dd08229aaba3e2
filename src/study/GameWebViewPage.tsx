// The page a game runs on: its address checked against the served settings, in a sandboxed frame.
import type { ReactNode } from 'react';
import { platform, type FrameHistoryHost, type NavigationRule, WebViewController } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { checkedGameAddress } from './gameAddress.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle } from '../toolkit/colours.ts';

/** The rule of the game page's web view, from the served settings. */
export function gameNavigationRule(pageOrigin: string = window.location.origin): NavigationRule {
  const settings = platform().settings;
  return (address) =>
    checkedGameAddress(address, {
      pageOrigin,
      contentBases: [settings.contentBase, settings.contentBase2],
      gameOrigins: settings.gameOrigins,
      blockedPrefix: settings.gameBlockedPrefix,
    });
}

export class _GameWebViewPageState extends State<unknown, { url: string; rule?: NavigationRule; historyHost?: FrameHistoryHost | null }> {
  controller!: WebViewController;
  private detach: (() => void) | null = null;

  override initState(): void {
    this.controller = new WebViewController(this.widget.rule ?? gameNavigationRule());
    this.detach = this.controller.attach(this.widget.historyHost === undefined ? window : this.widget.historyHost);
    if (!this.controller.loadRequest(this.widget.url)) log.debug('Game address refused:', this.widget.url);
  }

  override dispose(): void {
    this.detach?.();
  }

  /** The bar's arrow closes the page however far the game went inside its frame. */
  voltar(): void {
    if (!this.controller.leave()) this.context.navigator.maybePop();
  }

  override build(): ReactNode {
    const url = this.controller.url;
    return (
      <Scaffold
        backgroundColor="transparent"
        appBar={<AppBar title="Jogo" style={appBarStyle} onBack={() => this.voltar()} />}
        body={
          url === null ? null : (
            // Scripts run, but the page never reaches the app's storage, navigates the app or opens pop-ups.
            <iframe
              title="Jogo"
              src={url}
              sandbox="allow-scripts"
              onLoad={() => this.controller.frameLoaded()}
              style={{ border: 'none', width: '100%', height: '100%', background: 'transparent', display: 'block' }}
            />
          )
        }
      />
    );
  }
}

/** The game's page: built directly with the game's address, not by route name. */
export const GameWebViewPage = defineScreen(() => new _GameWebViewPageState(), 'GameWebViewPage');
