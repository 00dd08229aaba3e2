// The views of our ad layers: test creatives of the right size labelled "Anúncio de teste",
// the AdMob ad widget, the AppLovin MAX ad views and the host of full-screen ads.
import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { clock } from '../../toolkit/clock.ts';
import { ModalFrame } from '../../toolkit/modal.tsx';
import { platform } from '../index.ts';
import type { AdSize, InlineAd, Presentation } from './adBackend.ts';
import type { BannerAd, NativeAd, NativeTemplateStyle, NativeTemplateTextStyle } from './admob.ts';
import type { AppLovinMax, MaxAdViewFormat, MaxAdViewListener, MaxInlineAd } from './appLovinMax.ts';
import { fullScreenOverlay } from './fullScreenOverlay.ts';
import { sp } from '../../toolkit/textScale.ts';
import { materialColours } from '../../toolkit/colours.ts';

export const testAdLabel = 'Anúncio de teste';

// A creative is the network's picture at the ad's own size: its text keeps its px at any text
// size, as a picture's does, and never runs out of its box.
const creativeStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  border: `2px dashed ${materialColours.teal900}`,
  background: '#e0f2f1',
  color: materialColours.teal900,
  fontFamily: 'Roboto, sans-serif',
  fontSize: 14,
  cursor: 'pointer',
  overflow: 'hidden',
};

function dimension(value: number): number | string {
  return value < 0 ? '100%' : value;
}

/** A drawn creative: the test label over its caption. */
function TestCreative({ ad, caption }: { ad: InlineAd; caption: string }) {
  return (
    // A native ad fills its width and, in a box of a set height, stays inside that box.
    <CreativeBox
      ad={ad}
      style={{
        ...creativeStyle,
        width: dimension(ad.size.width),
        height: dimension(ad.size.height),
        ...(ad.format === 'native' ? { maxHeight: '100%' } : {}),
      }}
    >
      <strong>{testAdLabel}</strong>
      <span>{caption}</span>
    </CreativeBox>
  );
}

/** What a tap on a creative does, said after its visible text to a screen reader. */
export const adTapAction = 'abrir o anúncio';

const offScreenText: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** The tappable part of a creative: a button whose name is its text and what a tap does. */
function TapArea({
  onTap,
  style,
  attributes,
  children,
}: {
  onTap: () => void;
  style: CSSProperties;
  attributes?: Record<`data-${string}`, string | undefined>;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ padding: 0, margin: 0, font: 'inherit', textAlign: 'inherit', ...style }}
      {...attributes}
    >
      {children}
      <span style={offScreenText}>{`, ${adTapAction}`}</span>
    </button>
  );
}

const boxSizeKeys = ['width', 'height', 'maxHeight'] as const;

/**
 * The box of every inline test creative: a region named "Anúncio" around its tap area; counts the
 * impression when it appears and the click when tapped.
 */
function CreativeBox({ ad, template, style, children }: { ad: InlineAd; template?: string; style: CSSProperties; children: ReactNode }) {
  useEffect(() => ad.impression(), [ad]);
  const size: CSSProperties = {};
  for (const key of boxSizeKeys) if (style[key] !== undefined) Object.assign(size, { [key]: style[key] });
  return (
    <section aria-label="Anúncio" style={{ ...size, boxSizing: 'border-box' }}>
      <TapArea
        onTap={() => ad.clicked()}
        style={{ ...style, width: '100%', height: '100%', maxHeight: undefined }}
        attributes={{ 'data-ad-unit': ad.unitId, 'data-ad-format': ad.format, 'data-ad-template': template }}
      >
        {children}
      </TapArea>
    </section>
  );
}

function sizeCaption(size: AdSize): string {
  return size.width < 0 ? `nativo ${size.height}` : `${size.width} × ${size.height}`;
}

function templateText(style: NativeTemplateTextStyle | undefined): CSSProperties {
  return {
    color: style?.textColor,
    background: style?.backgroundColor,
    fontSize: style?.size === undefined ? undefined : sp(style.size),
    fontWeight: style?.style === 'bold' ? 700 : 400,
    fontStyle: style?.style === 'italic' ? 'italic' : 'normal',
    fontFamily: style?.style === 'monospace' ? 'monospace' : 'Roboto, sans-serif',
  };
}

/**
 * A test creative laid out as the SDK's native template, in the template's colours and type. The
 * template draws its texts at the app's text sizes, so they follow the reader's text size, and its
 * box grows past the template's height to hold them.
 */
function TemplateCreative({ ad, template }: { ad: InlineAd; template: NativeTemplateStyle }) {
  return (
    <CreativeBox
      ad={ad}
      template={template.templateType}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        width: '100%',
        minHeight: ad.size.height,
        background: template.mainBackgroundColor,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <strong style={templateText(template.primaryTextStyle)}>{testAdLabel}</strong>
        <span style={templateText(template.secondaryTextStyle)}>AdMob nativo</span>
        <span style={templateText(template.tertiaryTextStyle)}>{`modelo ${template.templateType === 'small' ? 'pequeno' : 'médio'}`}</span>
      </span>
      <span style={{ ...templateText(template.callToActionTextStyle), padding: '8px 12px', borderRadius: 4 }}>Abrir</span>
    </CreativeBox>
  );
}

/** Places a loaded AdMob banner or native ad; nothing while it has not loaded. */
export function AdWidget({ ad }: { ad: BannerAd | NativeAd }) {
  const creative = ad.creative;
  if (!creative) return null;
  if (ad.format === 'native' && (ad as NativeAd).nativeTemplateStyle)
    return <TemplateCreative ad={creative} template={(ad as NativeAd).nativeTemplateStyle!} />;
  const caption = ad.format === 'native' ? `AdMob nativo (${(ad as NativeAd).factoryId})` : `AdMob ${sizeCaption(ad.size)}`;
  return <TestCreative ad={creative} caption={caption} />;
}

const maxRefreshMs = 30_000;

function useMaxInlineAd(
  adUnitId: string,
  kind: MaxAdViewFormat | 'native',
  listener: MaxAdViewListener | undefined,
  autoRefresh: boolean,
  service?: AppLovinMax,
): [MaxInlineAd | null, number] {
  const [ad, setAd] = useState<MaxInlineAd | null>(null);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const max = service ?? platform().ads.appLovinMax;
    const inline = max.createInlineAd(adUnitId, kind, {
      onAdLoadedCallback: (loaded) => listener?.onAdLoadedCallback?.(loaded),
      onAdLoadFailedCallback: (unit, error) => listener?.onAdLoadFailedCallback?.(unit, error),
      onAdClickedCallback: (clicked) => listener?.onAdClickedCallback?.(clicked),
    });
    let refresh: { cancel(): void } | null = null;
    const changed = () => {
      setVersion((value) => value + 1);
      if (autoRefresh) {
        refresh?.cancel();
        refresh = clock.timer(maxRefreshMs, () => inline.load(changed));
      }
    };
    setAd(inline);
    inline.load(changed);
    return () => {
      refresh?.cancel();
      inline.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the ad keeps the listener it was made with; a new listener object must not reload the view
  }, [adUnitId, kind, autoRefresh, service]);
  return [ad, version];
}

export interface MaxAdViewProps {
  adUnitId: string;
  adFormat: MaxAdViewFormat;
  isAutoRefreshEnabled?: boolean;
  listener?: MaxAdViewListener;
  service?: AppLovinMax;
}

/** An AppLovin MAX banner or medium rectangle: the view loads and refreshes its own ads. */
export function MaxAdView({ adUnitId, adFormat, isAutoRefreshEnabled = true, listener, service }: MaxAdViewProps) {
  const [ad, version] = useMaxInlineAd(adUnitId, adFormat, listener, isAutoRefreshEnabled, service);
  const creative = ad?.creative;
  if (!creative) return null;
  return <TestCreative key={version} ad={creative} caption={`AppLovin ${sizeCaption(creative.size)}`} />;
}

/** Asks a MAX native view for a new ad. */
export class MaxNativeAdViewController {
  private reload: (() => void) | null = null;

  loadAd(): void {
    this.reload?.();
  }

  /** Used by the view it controls. */
  attach(reload: (() => void) | null): void {
    this.reload = reload;
  }
}

export interface MaxNativeAdViewProps {
  adUnitId: string;
  controller?: MaxNativeAdViewController;
  listener?: MaxAdViewListener;
  service?: AppLovinMax;
  children?: ReactNode;
}

export function MaxNativeAdView({ adUnitId, controller, listener, service }: MaxNativeAdViewProps) {
  const [ad, version] = useMaxInlineAd(adUnitId, 'native', listener, false, service);
  useEffect(() => {
    if (!controller || !ad) return;
    controller.attach(() => ad.load(() => {}));
    return () => controller.attach(null);
  }, [controller, ad]);
  const creative = ad?.creative;
  if (!creative) return null;
  return <TestCreative key={version} ad={creative} caption="AppLovin nativo" />;
}

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 10_000,
  background: '#102a30',
  color: 'white',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  fontFamily: 'Roboto, sans-serif',
};

const formatNames: Record<string, string> = {
  interstitial: 'Intersticial',
  rewarded: 'Premiado',
  appOpen: 'Abertura',
};

function FullScreenCreative({ presentation }: { presentation: Presentation }) {
  useEffect(() => {
    if (presentation.state === 'presenting') presentation.impression();
  }, [presentation]);
  const close = () => {
    if (presentation.state !== 'showing') return;
    if (presentation.format === 'rewarded' && presentation.hadImpression) presentation.earnReward();
    presentation.dismissed();
    fullScreenOverlay.remove(presentation);
  };
  const network = presentation.network === 'admob' ? 'AdMob' : 'AppLovin';
  return (
    // The back key does not close a test ad, so Escape does not either; its close button does.
    <ModalFrame label={testAdLabel} inertOutside style={overlayStyle} attributes={{ 'data-ad-unit': presentation.unitId }}>
      <button
        type="button"
        onClick={close}
        aria-label="Fechar anúncio"
        style={{ position: 'absolute', top: 12, right: 12, fontSize: sp(22), padding: '6px 14px' }}
      >
        ✕
      </button>
      <TapArea
        onTap={() => presentation.state === 'showing' && presentation.clicked()}
        style={{ ...creativeStyle, width: '80%', height: '60%', fontSize: 22 }}
      >
        <strong>{testAdLabel}</strong>
        <span>
          {network} {formatNames[presentation.format] ?? presentation.format}
        </span>
      </TapArea>
    </ModalFrame>
  );
}

/** Draws the full-screen ads over the app; the app root mounts it once. */
export function AdOverlayHost() {
  const presentations = useSyncExternalStore(fullScreenOverlay.subscribe, fullScreenOverlay.snapshot);
  useEffect(() => fullScreenOverlay.hostAttached(), []);
  const top = presentations.at(-1);
  if (!top || typeof document === 'undefined') return null;
  return createPortal(<FullScreenCreative key={top.unitId + presentations.length} presentation={top} />, document.body);
}
