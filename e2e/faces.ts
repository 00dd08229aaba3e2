// The faces check of the readability sweep: every text on the screen is drawn in a face the app
// ships, whatever fonts the machine has. Chromium tells, for each element, which fonts drew the
// glyphs of its text and whether each is a web font of the page (a face of ours) or one of the
// machine's, so a machine that has Roboto installed cannot pass on its own copy. A machine face may
// draw only characters the shipped faces lack (emoji). What is not laid out as text on the page is
// checked by its own font settings: a canvas by its context's font, a select's list of options by
// the options' family.
import type { CDPSession, Page } from 'playwright-core';
import type { Finding } from './readability.ts';

/** The code points of the latin subset every shipped face holds. */
const shippedRanges: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** How many characters of `text` no shipped face holds, so a machine face may draw them. */
export function charactersBeyondShippedFaces(text: string): number {
  let count = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (!shippedRanges.some(([first, last]) => code >= first && code <= last)) count += 1;
  }
  return count;
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = (async () => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      return cdp;
    })();
    sessions.set(page, found);
  }
  return found;
}

const mark = 'data-face-check';

interface MarkedText {
  what: string;
  text: string;
}

/** Marks every shown element with text of its own (and every form control showing a value). */
function markTexts(page: Page): Promise<MarkedText[]> {
  return page.evaluate((attribute) => {
    const describe = (element: Element) => {
      const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '';
      const text = (element.textContent || (element as HTMLInputElement).value || (element as HTMLInputElement).placeholder || '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40);
      return `${element.tagName.toLowerCase()}${label ? `[${label}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    const marked: { what: string; text: string }[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('script, style, noscript, template, select, textarea, svg')) {
        if (!(element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement)) continue;
      }
      let text = '';
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        if (
          element instanceof HTMLInputElement &&
          !['text', 'search', 'email', 'tel', 'url', 'number', 'password', ''].includes(element.type)
        )
          continue;
        text = element.value || element.placeholder;
      } else if (element instanceof HTMLSelectElement) {
        text = element.selectedOptions[0]?.textContent ?? '';
      } else {
        for (const node of element.childNodes) if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
      }
      if (!text.trim()) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      element.setAttribute(attribute, String(marked.length));
      marked.push({ what: describe(element), text });
    }
    return marked;
  }, mark);
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: (DomNode & { shadowRootType?: string })[];
}

async function fontsOf(cdp: CDPSession, node: DomNode): Promise<PlatformFont[]> {
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })) as { fonts: PlatformFont[] };
  if (fonts.length > 0) return fonts;
  // A text area draws its value in its own inner box, one level further down.
  const inner = (node.shadowRoots ?? [])
    .filter((shadow) => shadow.shadowRootType === 'user-agent')
    .flatMap((shadow) => shadow.children ?? []);
  const found: PlatformFont[] = [];
  for (const child of inner) if (child.nodeType === 1) found.push(...(await fontsOf(cdp, child)));
  return found;
}

/** The laid-out texts whose glyphs a machine face drew where a shipped face holds them. */
async function laidOutTexts(page: Page): Promise<Finding[]> {
  const cdp = await session(page);
  const marked = await markTexts(page);
  const findings: Finding[] = [];
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const markedNodes: { node: DomNode; index: number }[] = [];
    const walk = (node: DomNode) => {
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf(mark);
      if (at >= 0 && at % 2 === 0) markedNodes.push({ node, index: Number(attributes[at + 1]) });
      for (const child of node.children ?? []) walk(child);
    };
    walk(root);
    for (const { node, index } of markedNodes) {
      const fonts = await fontsOf(cdp, node);
      const machine = fonts.filter((font) => !font.isCustomFont);
      const machineGlyphs = machine.reduce((sum, font) => sum + font.glyphCount, 0);
      if (machineGlyphs > charactersBeyondShippedFaces(marked[index].text)) {
        const shipped = fonts.filter((font) => font.isCustomFont).map((font) => `${font.familyName} (${font.glyphCount})`);
        findings.push({
          check: 'font',
          what: marked[index].what,
          detail: `glyphs drawn in the machine's ${machine.map((font) => `${font.familyName} (${font.glyphCount})`).join(', ')}${shipped.length ? `, in shipped ${shipped.join(', ')}` : ''}`,
        });
      }
    }
  } finally {
    await page.evaluate((attribute) => {
      for (const element of document.querySelectorAll(`[${attribute}]`)) element.removeAttribute(attribute);
    }, mark);
  }
  return findings;
}

/** Canvases and option lists: the family they are set to draw in is a shipped face, loaded. */
function ownFontSettings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
    const shipped = new Set([...document.fonts].map((face) => unquote(face.family)));
    const loaded = (font: string) => document.fonts.check(font);
    const findings: Finding[] = [];
    for (const canvas of document.querySelectorAll('canvas')) {
      if (!canvas.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const context = canvas.getContext('2d');
      if (!context) continue;
      const family = unquote(context.font.replace(/^.*?\d+(\.\d+)?px(\/\S+)?\s+/, '').split(',')[0]);
      if (!shipped.has(family) || !loaded(context.font)) {
        findings.push({
          check: 'font',
          what: `canvas${canvas.getAttribute('aria-label') ? `[${canvas.getAttribute('aria-label')}]` : ''}`,
          detail: `draws in "${context.font}", not a loaded shipped face`,
        });
      }
    }
    for (const select of document.querySelectorAll('select')) {
      if (!select.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      for (const option of select.options) {
        const style = getComputedStyle(option);
        const family = unquote(style.fontFamily.split(',')[0]);
        if (!shipped.has(family)) {
          findings.push({
            check: 'font',
            what: `select[${select.getAttribute('aria-label') ?? ''}] option "${option.textContent}"`,
            detail: `listed in ${style.fontFamily}, not a shipped face`,
          });
          break;
        }
      }
    }
    return findings;
  });
}

/** Every text of the screen as it is now, wherever it is drawn. */
export async function checkFaces(page: Page): Promise<Finding[]> {
  return [...(await laidOutTexts(page)), ...(await ownFontSettings(page))];
}
