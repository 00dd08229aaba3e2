// The state of "Criar Imagem": a text on one of six theme pictures or a gallery picture, with a
// native ad. The verse of the day's picture screen builds on it too.
import type { ReactNode } from 'react';
import { adUnitId } from '../../helper/ads/adUnits.ts';
import { boolProvider } from '../../helper/BoolProvider.ts';
import { monetizar } from '../../helper/monetizar.ts';
import { AdWidget } from '../../platform/ads/AdViews.tsx';
import { type NativeAd, type NativeTemplateStyle, platform } from '../../platform/index.ts';
import type { PictureSource } from './pictureAssets.ts';
import { EditorDropdown, PictureEditorState, commonTiles, editorTile, themeBoxColour } from './pictureEditor.tsx';
import { log } from '../../toolkit/log.ts';
import { appColours, materialColours } from '../../toolkit/colours.ts';

/**
 * The same asset as Img1, shown as the background until another one is chosen.
 */
export const defaultTheme = 'images/mulher.jpg';

/**
 * The keys serve as the dropdown's entries, in this order, and as the lookup in escolherTema.
 */
export const themeAssets: Readonly<Record<string, string>> = {
  Img1: 'images/mulher.jpg',
  Img2: 'images/bibliaorando.jpg',
  Img3: 'images/bibliaimagem.jpg',
  Img4: 'images/natureza1.jpg',
  Img5: 'images/natureza2.jpg',
  Img6: 'images/natureza3.jpg',
};

/** The native ad's small template: light ground, a white call to action on dark green, black texts. */
export const smallNativeTemplate: NativeTemplateStyle = {
  templateType: 'small',
  mainBackgroundColor: appColours.nativeAdBackground,
  callToActionTextStyle: { textColor: '#FFFFFF', backgroundColor: materialColours.teal900, style: 'bold', size: 18 },
  primaryTextStyle: { textColor: '#000000', style: 'bold', size: 16 },
  secondaryTextStyle: { textColor: '#000000', style: 'italic', size: 16 },
  tertiaryTextStyle: { textColor: '#000000', style: 'normal', size: 16 },
};

/**
 * Adds a theme tile and a native ad to the shared picture editor. The tile opens a sheet whose
 * dropdown calls escolherTema, which swaps the background bytes. The ad is requested once in
 * initState, and its listener then triggers the rebuild that lets nativeAdBox show it.
 */
export class _homeEditarFotoAvState extends PictureEditorState {
  readonly title: string = 'Criar Imagem';
  readonly alignmentTitle = 'Aliamento do Texto';
  readonly _valImg = 'Img1';
  readonly backgroundOptions = Object.keys(themeAssets);
  nativeAd: NativeAd | null = null;
  nativeAdLoaded = false;
  /**
   * Height of the ad as a share of the screen's width: a width of 400 reserves about 102.5.
   */
  readonly nativeAdAspect = 0.2563380281690141;
  readonly nativeAdBlock: string = 'banner_editarfoto';

  override initState(): void {
    // nativeAdBox tests the same limits again at each build, so an ad requested here can still be
    // held back later.
    if (!monetizar.adsBlocked && monetizar.acceptedInvitations < 50 && monetizar.deviceMemoryMb >= 1000 && !monetizar.useAppLovin) {
      this._loadAdNativo();
    }
    // The theme tile's number, 4, must match the key in tileActions, which is what ties the tile
    // to its sheet.
    this.editorTiles = [
      commonTiles.zap(34),
      commonTiles.size(34),
      editorTile(4, 'Tema', 'color_lens_outlined', 34),
      commonTiles.alignment(34),
      commonTiles.pick(34),
    ];
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this._tema = defaultTheme;
    // Not awaited, so the screen does not wait for it; a failure ends in the log instead of an
    // unhandled rejection.
    void monetizar.sedRemote().catch((error: unknown) => log.debug('sedRemote failed', error));
  }

  override dispose(): void {
    // The field is still null when the limits in initState kept the ad from being requested.
    void this.nativeAd?.dispose();
    this.nativeAd = null;
  }

  protected defaultBackground(): PictureSource {
    return { kind: 'address', address: defaultTheme };
  }

  protected override tileActions(): Record<number, () => void> {
    // Spread first, so the inherited actions stay and entry 4 wins over any inherited one of that
    // number.
    return { ...super.tileActions(), 4: () => this.displayPopupTema() };
  }

  displayPopupTema(): void {
    void this.openSheet('Tema', () => (
      <EditorDropdown
        items={this.backgroundOptions}
        value={this._valImg}
        hint="Img Fundo"
        colour={themeBoxColour}
        onChanged={(item) => void this.escolherTema(item)}
      />
    ));
  }

  /** A theme's asset becomes the background once its bytes have arrived. */
  async escolherTema(item: string): Promise<void> {
    const asset = themeAssets[item];
    // An item with no asset leaves the background as it was.
    if (!asset) return;
    try {
      const bytes = await this.assets.readAssetBytes(asset);
      // The screen may have been closed while the bytes were being read, and its state must not be
      // set then.
      if (!this.mounted) return;
      // Both fields change in one step, so no build sees the new bytes without the flag.
      this.setState(() => {
        this.blogImage = bytes;
        this.usePickedImage = true;
      });
    } catch (error) {
      log.debug('theme picture failed to load', asset, error);
    }
  }

  _loadAdNativo(): void {
    this.setState(() => (this.nativeAdLoaded = false));
    const ad = platform().ads.admob.createNative({
      adUnitId: adUnitId('native'),
      nativeTemplateStyle: smallNativeTemplate,
      request: {},
      listener: {
        onAdLoaded: () => this.setState(() => (this.nativeAdLoaded = true)),
        // nativeAdLoaded stays false here, so the box remains, empty, at its reserved height.
        onAdFailedToLoad: (failed, error) => {
          log.debug('native ad failed to load', error);
          void failed.dispose();
        },
        onAdClicked: () => {
          // Set at once, before the analytics event goes out, so the flag does not depend on that
          // call finishing.
          monetizar.skipNextAppOpenAd = true;
          void monetizar.sendAnalyticsEvent('click_Admob_Nativo', this.nativeAdBlock);
        },
      },
    });
    // Stored before load starts, so the field is already filled when onAdLoaded triggers a
    // rebuild.
    this.nativeAd = ad;
    void ad.load();
  }

  /** The ad box: its space is kept while no ad shows, unless the rules take it away. */
  protected override buildAboveArea(): ReactNode {
    return this.nativeAdBox();
  }

  nativeAdBox(): ReactNode {
    // Read ahead of the conditions, so the provider is watched in every build, even one where
    // another rule already hides the box.
    const appOpenAdOnScreen = this.context.watch(boolProvider).value;
    if (
      monetizar.useAppLovin ||
      monetizar.adsBlocked ||
      monetizar.acceptedInvitations > 49 ||
      appOpenAdOnScreen ||
      monetizar.deviceMemoryMb < 1000
    ) {
      // Null gives the space up altogether, unlike the empty box that is kept while an ad loads.
      // The invitation limit takes effect at 50.
      return null;
    }
    // The ad object exists from the moment it is requested, so only the loaded flag tells that
    // there is something to show.
    const showAd = this.nativeAdLoaded && this.nativeAd !== null && monetizar.acceptedInvitations < 50 && !monetizar.adsBlocked;
    return (
      // The box grows past its share of the width where a larger text makes the ad taller.
      <div
        data-testid="native-ad-box"
        style={{ width: '100%', minHeight: this.context.media.width * this.nativeAdAspect, overflow: 'hidden' }}
      >
        {showAd && this.nativeAd ? <AdWidget ad={this.nativeAd} /> : null}
      </div>
    );
  }
}
