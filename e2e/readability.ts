// The readability checks of one screen on the phone: text contrast (axe-core's color-contrast rule,
// plus a measurement on the rendered pixels for the texts axe cannot decide), elements wider than
// the phone, pictures that failed to load, controls whose hit area is under 48×48 px, and texts
// drawn in a face the app does not ship.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, Request, Response } from 'playwright-core';
import { checkFaces } from './faces.ts';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type CheckName = 'contrast' | 'overflow' | 'picture' | 'media' | 'hitArea' | 'font' | 'axe' | 'textSize' | 'cut' | 'tree';

export interface Finding {
  check: CheckName;
  /** What the element is: its tag, test id, label or text. */
  what: string;
  detail: string;
}

/** A finding that a screen's own description fixes (colours, spacing): listed, never failed. */
export interface Exemption {
  check: CheckName;
  /** A route, a visit's name, or '*'. */
  route: string;
  /** Matched against the finding's description. */
  what: RegExp;
  reason: string;
}

/**
 * A finding that waits on work in progress elsewhere: listed in the report, never failed, and
 * named in the report once it no longer shows, so that the entry goes.
 */
export interface ExpectedFailure {
  /** The visits' names (the screenshots' names without the text size). */
  screen: RegExp;
  check: CheckName;
  /** Matched against the finding's description; an axe finding's begins with its rule. */
  what: RegExp;
  /** The text size it shows at; both when left out. */
  size?: 100 | 200;
  reason: string;
}

export interface ScreenReport {
  failures: Finding[];
  exempted: (Finding & { reason: string })[];
  expected: (Finding & { reason: string })[];
}

/** The failed picture and media loads seen since the last call of `take()`. */
export function watchLoads(page: Page): { take(): Finding[] } {
  let seen: Finding[] = [];
  const failedResponse = (response: Response) => {
    const request = response.request();
    const kind = request.resourceType();
    if (kind !== 'image' && kind !== 'media') return;
    // A picture the page made itself (a blob of a fetched file) has no type of its own.
    if (response.url().startsWith('data:') || response.url().startsWith('blob:')) return;
    const type = response.headers()['content-type'] ?? '';
    const status = response.status();
    const wrongType = kind === 'image' && status < 300 && !type.startsWith('image/');
    if (status >= 400 || wrongType) {
      seen.push({
        check: kind === 'image' ? 'picture' : 'media',
        what: new URL(response.url()).pathname,
        detail: `status ${status}, ${type || 'no type'}`,
      });
    }
  };
  const failedRequest = (request: Request) => {
    const kind = request.resourceType();
    if (kind !== 'image' && kind !== 'media') return;
    if (request.url().startsWith('data:') || request.url().startsWith('blob:')) return;
    const reason = request.failure()?.errorText ?? 'failed';
    // A media element that stops reading a file it no longer needs aborts the request.
    if (reason.includes('ERR_ABORTED')) return;
    seen.push({ check: kind === 'image' ? 'picture' : 'media', what: new URL(request.url()).pathname, detail: reason });
  };
  page.on('response', failedResponse);
  page.on('requestfailed', failedRequest);
  return {
    take() {
      const found = seen;
      seen = [];
      return found;
    },
  };
}

interface AxeNode {
  target: string[];
  html: string;
  any: {
    id: string;
    data?: {
      contrastRatio?: number;
      fgColor?: string;
      bgColor?: string;
      fontSize?: string;
      fontWeight?: string;
      expectedContrastRatio?: string;
      messageKey?: string;
    } | null;
    message: string;
  }[];
}

/** The checks look at the topmost route, which is a dialog or sheet when one is open. */
export const topRouteSelector = '.tk-route:not([data-covered])';

/** Puts axe-core in the page once. */
export async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
}

async function axeContrast(page: Page): Promise<{ violations: AxeNode[]; incomplete: AxeNode[] }> {
  await injectAxe(page);
  return page.evaluate(async (topRoute) => {
    const top = [...document.querySelectorAll(topRoute)].pop() ?? document.body;
    const axe = (
      window as unknown as {
        axe: {
          run(context: Element, options: object): Promise<{ violations: { nodes: AxeNode[] }[]; incomplete: { nodes: AxeNode[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(top, { runOnly: ['color-contrast'], resultTypes: ['violations', 'incomplete'] });
    const pick = (groups: { nodes: AxeNode[] }[]) =>
      groups.flatMap((group) => group.nodes).map((node) => ({ target: node.target as string[], html: node.html, any: node.any }));
    return { violations: pick(result.violations), incomplete: pick(result.incomplete) };
  }, topRouteSelector);
}

interface TextBox {
  index: number;
  what: string;
  colour: [number, number, number, number];
  large: boolean;
  fontSize: number;
  rect: { x: number; y: number; width: number; height: number } | null;
}

/**
 * Texts axe leaves undecided (over a picture, a gradient, another element): their colour is
 * compared with the pixels behind them, rendered with every text made transparent.
 */
async function measuredContrast(page: Page, targets: string[][]): Promise<Finding[]> {
  if (targets.length === 0) return [];
  const boxes: TextBox[] = await page.evaluate((selectors) => {
    const found = selectors.map((target, index) => {
      const element = document.querySelector(target[target.length - 1]);
      if (!(element instanceof HTMLElement)) return null;
      const style = getComputedStyle(element);
      const colour = style.color.match(/[\d.]+/g)!.map(Number);
      let alpha = colour.length > 3 ? colour[3] : 1;
      for (let node: Element | null = element; node; node = node.parentElement) alpha *= Number(getComputedStyle(node).opacity);
      const fontSize = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '';
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
      return {
        index,
        element,
        what: `${element.tagName.toLowerCase()}${label ? `[${label}]` : ''} "${text}"`,
        colour: [colour[0], colour[1], colour[2], alpha] as [number, number, number, number],
        large: fontSize >= 24 || (bold && fontSize >= 18.66),
        fontSize,
      };
    });
    return found
      .filter((entry) => entry !== null)
      .map(({ element, ...entry }) => {
        element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        // The box of the element's own text, not of its padding.
        const range = document.createRange();
        let left = Infinity,
          top = Infinity,
          right = -Infinity,
          bottom = -Infinity;
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            left = Math.min(left, rect.left);
            top = Math.min(top, rect.top);
            right = Math.max(right, rect.right);
            bottom = Math.max(bottom, rect.bottom);
          }
        }
        if (left === Infinity) {
          const rect = element.getBoundingClientRect();
          ({ left, top, right, bottom } = rect);
        }
        left = Math.max(0, left);
        top = Math.max(0, top);
        right = Math.min(window.innerWidth, right);
        bottom = Math.min(window.innerHeight, bottom);
        const rect = right - left >= 2 && bottom - top >= 2 ? { x: left, y: top, width: right - left, height: bottom - top } : null;
        return { ...entry, rect };
      });
  }, targets);

  const findings: Finding[] = [];
  const hide = await page.addStyleTag({
    content:
      '* { color: transparent !important; text-shadow: none !important; -webkit-text-stroke: 0 !important; caret-color: transparent !important; }',
  });
  try {
    for (const box of boxes) {
      if (!box.rect) continue;
      // Scrolled into view one at a time: each clip is taken where the box is now.
      const rect = await page.evaluate(
        ({ selector }) => {
          const element = document.querySelector(selector);
          if (!element) return null;
          element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
          const r = element.getBoundingClientRect();
          // A text under another element (a picture over its fallback text) is not seen.
          const seen = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (seen && !element.contains(seen) && !seen.contains(element) && getComputedStyle(seen).pointerEvents !== 'none') return null;
          const left = Math.max(0, r.left),
            top = Math.max(0, r.top);
          const right = Math.min(window.innerWidth, r.right),
            bottom = Math.min(window.innerHeight, r.bottom);
          return right - left >= 2 && bottom - top >= 2 ? { x: left, y: top, width: right - left, height: bottom - top } : null;
        },
        { selector: targets[box.index][targets[box.index].length - 1] },
      );
      if (!rect) continue;
      const png = (await page.screenshot({ clip: rect, animations: 'disabled' })).toString('base64');
      const ratio = await page.evaluate(
        async ({ png, colour }) => {
          const bytes = Uint8Array.from(atob(png), (character) => character.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
          const channel = (value: number) => {
            const c = value / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          };
          const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
          const ratios: number[] = [];
          const [fr, fg, fb, fa] = colour;
          for (let i = 0; i < data.length; i += 16) {
            const [br, bg, bb] = [data[i], data[i + 1], data[i + 2]];
            // A translucent text colour is seen mixed with what is behind it.
            const text = luminance(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
            const back = luminance(br, bg, bb);
            ratios.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
          }
          ratios.sort((a, b) => a - b);
          // Most of the text must stand out: the ratio that a quarter of the background falls under.
          return ratios[Math.floor(ratios.length / 4)] ?? 21;
        },
        { png, colour: box.colour },
      );
      const needed = box.large ? 3 : 4.5;
      if (ratio < needed) {
        findings.push({
          check: 'contrast',
          what: box.what,
          detail: `measured ${ratio.toFixed(2)}:1 over the rendered background, needs ${needed}:1 (${box.fontSize}px)`,
        });
      }
    }
  } finally {
    await hide.evaluate((style) => (style as Element).remove());
  }
  return findings;
}

interface LayoutFindings {
  overflow: Finding[];
  pictures: Finding[];
}

async function layoutChecks(page: Page): Promise<LayoutFindings> {
  return page.evaluate((topRoute) => {
    const top = [...document.querySelectorAll(topRoute)].pop() ?? document.body;
    const width = window.innerWidth;
    const describe = (element: Element) => {
      const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '';
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.tagName.toLowerCase()}${label ? `[${label}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    /**
     * Inside a sideways scroller by design: a container that scrolls across only (a row of tabs, a
     * page view) and itself fits the phone. A list that scrolls both ways is not one.
     */
    const scrollsAcross = (element: Element) => {
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (scrolls(style.overflowX) && !scrolls(style.overflowY)) {
          const rect = node.getBoundingClientRect();
          if (rect.left >= -1 && rect.right <= width + 1) return true;
        }
      }
      return false;
    };
    const overflow: Finding[] = [];
    const routes = [...document.querySelectorAll('.tk-route:not([data-covered])')];
    for (const route of routes) {
      for (const element of route.querySelectorAll('*')) {
        const rect = element.getBoundingClientRect();
        if (rect.width <= 1 || rect.height <= 1) continue;
        if (rect.right <= width + 1 && rect.left >= -1) continue;
        if (!shown(element) || scrollsAcross(element)) continue;
        // Only the outermost element that runs out is named.
        const parent = element.parentElement?.getBoundingClientRect();
        if (
          parent &&
          parent.right > width + 1 &&
          element.parentElement !== route &&
          parent.right >= rect.right - 1 &&
          parent.left <= rect.left + 1
        )
          continue;
        overflow.push({
          check: 'overflow',
          what: describe(element),
          detail: `spans ${Math.round(rect.left)}…${Math.round(rect.right)} px of a ${width} px phone`,
        });
      }
    }
    const pictures: Finding[] = [];
    for (const image of top.querySelectorAll('img')) {
      if (!image.getAttribute('src')) continue;
      if (image.complete && image.naturalWidth === 0) {
        pictures.push({ check: 'picture', what: `img "${image.getAttribute('src')}"`, detail: 'did not load' });
      }
    }
    return { overflow, pictures };
  }, topRouteSelector);
}

/** What a finger taps: the controls whose hit areas are checked. */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  'summary',
  '[role=button]',
  '[role=link]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=tab]',
  '[role=slider]',
  '[role=menuitem]',
  '[role=option]',
].join(',');

/**
 * Every control of the topmost route: the 48×48 px square around its centre (or its own box where
 * larger), kept on the screen, must hit the control everywhere, so neighbours' areas never overlap.
 */
async function hitAreas(page: Page): Promise<Finding[]> {
  return page.evaluate(
    async ({ topRoute, selector }) => {
      const top = [...document.querySelectorAll(topRoute)].pop() ?? document.body;
      const findings: Finding[] = [];
      const describe = (element: Element) => {
        const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.getAttribute('title') ?? '';
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${element.tagName.toLowerCase()}${label ? `[${label}]` : ''}${text ? ` "${text}"` : ''}`;
      };
      const size = 48;
      const seen = new Set<string>();
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const wholeInView = (element: Element) => {
        const rect = element.getBoundingClientRect();
        for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
          const clip = node.getBoundingClientRect();
          if (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1) return false;
        }
        return true;
      };
      const centreShown = (element: Element, rect: DOMRect) => {
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
        for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = node.getBoundingClientRect();
          if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) return false;
        }
        return true;
      };
      const scrollerOf = (element: Element) => {
        for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
          const style = getComputedStyle(node);
          if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
        }
        return null;
      };
      /** The rows of the screen not under a modal frame that spans the width at its top or bottom. */
      const band = (element: Element) => {
        let bandTop = 0;
        let bandBottom = window.innerHeight;
        for (const frame of top.querySelectorAll('[data-modal-frame]')) {
          if (frame.contains(element) || !frame.checkVisibility()) continue;
          const box = frame.getBoundingClientRect();
          if (box.left > 1 || box.right < window.innerWidth - 1 || box.height < 1) continue;
          if (box.bottom >= window.innerHeight - 1) bandBottom = Math.min(bandBottom, box.top);
          else if (box.top <= 1) bandTop = Math.max(bandTop, box.bottom);
        }
        return { top: bandTop, bottom: bandBottom };
      };
      for (const control of top.querySelectorAll(selector)) {
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.display === 'none' || control.closest('[inert],[aria-hidden="true"]')) continue;
        // The content of a closed disclosure keeps its boxes but is neither drawn nor tappable.
        if (!control.checkVisibility({ contentVisibilityAuto: false, opacityProperty: true, visibilityProperty: true })) continue;
        let rect = control.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) continue;
        if (rect.top < 0 || rect.bottom > window.innerHeight || rect.left < 0 || rect.right > window.innerWidth) {
          control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
          // What the scroll changes (bars that hide, rows drawn only when seen) settles in a frame;
          // a row it moved out of view again is brought back once more.
          await frame();
          if (!wholeInView(control)) {
            control.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
            await frame();
          }
          rect = control.getBoundingClientRect();
        }
        // A sheet that leaves the page around it usable (its frame does not make the page inert)
        // covers a band of the screen: what lies under it is the sheet's, so a control is scrolled
        // into the part its list leaves in sight, and the points under the sheet are not probed.
        let reach = band(control);
        if (rect.top < reach.top - 1 || rect.bottom > reach.bottom + 1) {
          for (let attempt = 0; attempt < 2 && (rect.top < reach.top - 1 || rect.bottom > reach.bottom + 1); attempt++) {
            const scroller = scrollerOf(control);
            if (!scroller) break;
            scroller.scrollTop += rect.top + rect.height / 2 - (reach.top + reach.bottom) / 2;
            await frame();
            rect = control.getBoundingClientRect();
            reach = band(control);
          }
        }
        // A control clipped away by a collapsed or hidden part of the screen is not there to tap,
        // nor one that no scrolling brings out from under a sheet.
        if (!centreShown(control, rect)) continue;
        if (rect.top + rect.height / 2 < reach.top || rect.top + rect.height / 2 > reach.bottom) continue;
        // A disc of 48 px around the control's centre, kept on the screen, must hit it everywhere:
        // round icon buttons pass, and the areas of neighbours closer than 48 px overlap and fail.
        const radius = size / 2;
        const cx = Math.min(Math.max(radius, rect.left + rect.width / 2), window.innerWidth - radius);
        const cy = Math.min(Math.max(radius, rect.top + rect.height / 2), window.innerHeight - radius);
        const label = (control as HTMLInputElement).labels;
        // The part of the screen the control is seen in: a row at the edge of its scrolling list is
        // cut by the list wherever it is scrolled, so only what the list shows is probed.
        let clipLeft = 0,
          clipTop = reach.top,
          clipRight = window.innerWidth,
          clipBottom = reach.bottom;
        for (let node = control.parentElement; node && node !== document.body; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = node.getBoundingClientRect();
          clipLeft = Math.max(clipLeft, clip.left);
          clipTop = Math.max(clipTop, clip.top);
          clipRight = Math.min(clipRight, clip.right);
          clipBottom = Math.min(clipBottom, clip.bottom);
        }
        let misses = 0;
        let total = 0;
        const thieves = new Set<string>();
        for (let i = -3; i <= 3; i += 1) {
          for (let j = -3; j <= 3; j += 1) {
            const dx = (i * (radius - 1)) / 3;
            const dy = (j * (radius - 1)) / 3;
            if (Math.hypot(dx, dy) > radius - 0.5) continue;
            const x = cx + dx;
            const y = cy + dy;
            // A box holds its top and left edges, not its right and bottom ones: a point on the
            // list's bottom edge is on what begins there (a banner right under it), not in the list.
            if (x < clipLeft || x >= clipRight || y < clipTop || y >= clipBottom) continue;
            const hit = document.elementFromPoint(x, y);
            // Part of a sheet drawn out of its frame's box (a slider's value label) covers it too.
            const cover = hit?.closest('[data-modal-frame]');
            if (cover && !cover.contains(control)) continue;
            total += 1;
            const ours = hit !== null && (control.contains(hit) || [...(label ?? [])].some((l) => l.contains(hit)));
            if (!ours) {
              misses += 1;
              const thief = hit?.closest(selector);
              if (thief) thieves.add(describe(thief));
            }
          }
        }
        if (misses > 0) {
          const what = describe(control);
          const detail = `${Math.round(rect.width)}×${Math.round(rect.height)} px, ${misses} of ${total} points of its 48 px disc miss it${thieves.size ? ` (they hit ${[...thieves].slice(0, 2).join(', ')})` : ''}`;
          const key = `${what}|${Math.round(rect.width)}×${Math.round(rect.height)}`;
          if (seen.has(key)) continue;
          seen.add(key);
          findings.push({ check: 'hitArea', what, detail });
        }
      }
      return findings;
    },
    { topRoute: topRouteSelector, selector: controlSelector },
  );
}

/**
 * The text of every control drawn a little smaller: each glyph a pixel narrower and each line as
 * high as the text's size. A control must reach 48 px by its own sizes (a minimum, a fixed size,
 * its padding around an icon), never by the width or height of its glyphs, so that a face one
 * pixel off on another machine or phone cannot decide whether it passes.
 */
const smallerControlText = `:is(${controlSelector}), :is(${controlSelector}) * { letter-spacing: -1px !important; line-height: 1 !important; }`;

/** The hit areas as they are, then the ones that reach 48 px only by the size of their text. */
async function hitAreasOwnRule(page: Page): Promise<Finding[]> {
  const found = await hitAreas(page);
  const smaller = await page.addStyleTag({ content: smallerControlText });
  try {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const known = new Set(found.map((finding) => finding.what));
    for (const finding of await hitAreas(page)) {
      if (known.has(finding.what)) continue;
      found.push({
        ...finding,
        detail: `reaches 48 px only by its text: with each glyph 1 px narrower and lines as high as the text, ${finding.detail}`,
      });
    }
  } finally {
    await smaller.evaluate((style) => (style as Element).remove());
  }
  return found;
}

/** Runs every check on the screen as it is now; the screenshot should be taken before (checks scroll). */
export async function checkScreen(page: Page, loads: { take(): Finding[] }): Promise<Finding[]> {
  const { violations, incomplete } = await axeContrast(page);
  const findings: Finding[] = violations.map((node) => {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data;
    const text = node.html
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 50);
    const tag = node.html.match(/^<([a-z0-9-]+)/i)?.[1] ?? 'element';
    const testid = node.html.match(/data-testid="([^"]+)"/)?.[1];
    return {
      check: 'contrast' as const,
      what: `${tag}${testid ? `[${testid}]` : ''} "${text}"`,
      detail: `${data?.fgColor} on ${data?.bgColor}: ${data?.contrastRatio}:1, needs ${data?.expectedContrastRatio} (${data?.fontSize}, ${data?.fontWeight})`,
    };
  });
  findings.push(
    ...(await measuredContrast(
      page,
      incomplete.map((node) => node.target),
    )),
  );
  const layout = await layoutChecks(page);
  findings.push(...layout.overflow, ...layout.pictures, ...loads.take());
  findings.push(...(await hitAreasOwnRule(page)));
  findings.push(...(await checkFaces(page)));
  return findings;
}

/** Where a screen was seen: its route, the visit's name and the text size. */
export interface Seen {
  route: string;
  screen: string;
  size: 100 | 200;
}

/** Splits the findings of one screen into failures, the exempted ones and the expected ones. */
export function sortFindings(
  seen: Seen,
  findings: Finding[],
  exemptions: readonly Exemption[],
  expectedFailures: readonly ExpectedFailure[] = [],
  /** Gets every expected failure that was seen. */
  matched?: Set<ExpectedFailure>,
): ScreenReport {
  const report: ScreenReport = { failures: [], exempted: [], expected: [] };
  for (const finding of findings) {
    const exemption = exemptions.find(
      (entry) => entry.check === finding.check && [seen.route, seen.screen, '*'].includes(entry.route) && entry.what.test(finding.what),
    );
    const expected = expectedFailures.find(
      (entry) =>
        entry.check === finding.check &&
        entry.screen.test(seen.screen) &&
        (entry.size ?? seen.size) === seen.size &&
        entry.what.test(finding.what),
    );
    if (exemption) report.exempted.push({ ...finding, reason: exemption.reason });
    else if (expected) {
      report.expected.push({ ...finding, reason: expected.reason });
      matched?.add(expected);
    } else report.failures.push(finding);
  }
  return report;
}
