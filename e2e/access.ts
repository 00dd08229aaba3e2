// The checks of one screen for a reader who turns the text up or listens with a screen reader:
// axe-core's WCAG 2.1 A and AA rules, every text's size at 200 % against its size at 100 %, and
// Chromium's accessibility tree in its full mode (every control named, every dialog and sheet a
// named modal dialog, every verse of the chapter in reading order).
import type { CDPSession, Page } from 'playwright-core';
import { injectAxe, topRouteSelector, type Finding } from './readability.ts';

/** The browser's own default text size, as the system's text size sets it on the phone. */
export type TextSize = 100 | 200;

/** Page.setFontSizes: the standard size is the root's `medium`; the fixed one is monospace's. */
export async function setTextSize(cdp: CDPSession, size: TextSize): Promise<void> {
  const factor = size / 100;
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}

/** Waits until a change of text size or scroll is laid out: the faces it needs loaded, frames drawn. */
export async function afterLayoutChange(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface AxeViolation {
  id: string;
  help: string;
  nodes: { html: string; target: string[]; failureSummary?: string }[];
}

/**
 * axe-core's WCAG 2.1 A and AA rules on what is on the screen: the topmost route with what the app
 * draws outside the routes (ads, message bars), the pages under it left out; or only the elements
 * `within` selects. Text contrast is the readability check's own (it also measures the texts axe
 * cannot decide).
 */
export async function axeRules(page: Page, within?: string): Promise<Finding[]> {
  await injectAxe(page);
  const violations: AxeViolation[] = await page.evaluate(
    async ({ topRoute, tags, within }) => {
      const top = [...document.querySelectorAll(topRoute)].pop();
      const below = [...document.querySelectorAll('.tk-route')].filter((route) => route !== top);
      const axe = (window as unknown as { axe: { run(context: object, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
      const result = await axe.run(within ? { include: [...document.querySelectorAll(within)] } : { include: [document], exclude: below }, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      });
      return result.violations.map(({ id, help, nodes }) => ({
        id,
        help,
        nodes: nodes.map(({ html, target, failureSummary }) => ({ html, target: target as string[], failureSummary })),
      }));
    },
    { topRoute: topRouteSelector, tags: wcagTags, within },
  );
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const tag = node.html.match(/^<([a-z0-9-]+)/i)?.[1] ?? 'element';
      const label = node.html.match(/data-testid="([^"]+)"/)?.[1] ?? node.html.match(/aria-label="([^"]+)"/)?.[1];
      const text = node.html
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      const why = (node.failureSummary ?? violation.help)
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
        .slice(1, 2)
        .join(' ');
      return {
        check: 'axe' as const,
        what: `${violation.id}: ${tag}${label ? `[${label}]` : ''}${text ? ` "${text}"` : ''}`,
        detail: `${violation.help}${why ? ` (${why})` : ''}`,
      };
    }),
  );
}

/** Keeps every text's size at the default text size, for `textSizeFindings` at a larger one. */
export async function recordTextSizes(page: Page): Promise<void> {
  await page.evaluate((topRoute) => {
    const sizes = new WeakMap<Element, number>();
    const top = [...document.querySelectorAll(topRoute)].pop() ?? document.body;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !(node.textContent ?? '').trim() || sizes.has(element)) continue;
      sizes.set(element, parseFloat(getComputedStyle(element).fontSize));
    }
    for (const field of top.querySelectorAll(
      'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=range]), textarea, select',
    )) {
      sizes.set(field, parseFloat(getComputedStyle(field).fontSize));
    }
    (window as unknown as { sweepTextSizes: WeakMap<Element, number> }).sweepTextSizes = sizes;
  }, topRouteSelector);
}

/**
 * Every text seen at the default size and shown now, but an ad's, must have grown by the factor (a
 * twentieth less, for rounding); one finding per kind of text that did not.
 */
export async function textSizeFindings(page: Page, factor: number): Promise<Finding[]> {
  return page.evaluate(
    ({ topRoute, factor }) => {
      const sizes = (window as unknown as { sweepTextSizes?: WeakMap<Element, number> }).sweepTextSizes;
      if (!sizes) return [];
      const top = [...document.querySelectorAll(topRoute)].pop() ?? document.body;
      const found = new Map<string, { detail: string; count: number }>();
      const consider = (element: Element, text: string) => {
        const before = sizes.get(element);
        if (before === undefined || !element.checkVisibility({ visibilityProperty: true })) return;
        // An ad's creative is the network's picture, drawn at the ad's own size.
        if (element.closest('[data-ad-unit]')) return;
        const now = parseFloat(getComputedStyle(element).fontSize);
        if (now >= before * factor * 0.95) return;
        const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '';
        const what = `${element.tagName.toLowerCase()}${label ? `[${label}]` : ''} "${text.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
        const detail = `${before}px at 100 %, ${now}px at ${Math.round(factor * 100)} %`;
        // Rows of one list are one finding.
        const key = `${element.tagName}|${element.className}|${label}|${detail}`;
        const entry = found.get(key);
        if (entry) entry.count += 1;
        else found.set(key, { detail: `${what}: ${detail}`, count: 1 });
      };
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || seen.has(element) || !(node.textContent ?? '').trim()) continue;
        seen.add(element);
        consider(element, node.textContent ?? '');
      }
      for (const field of top.querySelectorAll('input, textarea, select'))
        consider(field, (field as HTMLInputElement).value || (field as HTMLInputElement).placeholder || '');
      return [...found.values()].map(({ detail, count }) => {
        const [what, size] = detail.split(/: (?=[\d.]+px at 100 %)/);
        return { check: 'textSize' as const, what, detail: `${size}${count > 1 ? ` (and ${count - 1} more like it)` : ''}` };
      });
    },
    { topRoute: topRouteSelector, factor },
  );
}

interface AXValue {
  value?: unknown;
}

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** Roles a reader operates: each must say what it does. */
const controlRoles = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'slider',
  'spinbutton',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'treeitem',
  'PopUpButton',
  'ToggleButton',
  'DisclosureTriangle',
]);
const dialogRoles = new Set(['dialog', 'alertdialog']);

/** The topmost route, in a script run by CDP. */
const topRoute = `[...document.querySelectorAll(${JSON.stringify(topRouteSelector)})].pop()`;

const text = (value: AXValue | undefined) => (typeof value?.value === 'string' ? value.value.trim() : '');

/** The backend DOM ids of the elements a script gives, with a short description of each. */
async function elementsOf(cdp: CDPSession, expression: string): Promise<{ id: number; what: string }[]> {
  const list = await cdp.send('Runtime.evaluate', { expression: `[...(${expression})]` });
  if (!list.result.objectId) return [];
  const { result } = await cdp.send('Runtime.getProperties', { objectId: list.result.objectId, ownProperties: true });
  const elements: { id: number; what: string }[] = [];
  for (const property of result) {
    if (!/^\d+$/.test(property.name) || !property.value?.objectId) continue;
    const { node } = await cdp.send('DOM.describeNode', { objectId: property.value.objectId });
    const described = await cdp.send('Runtime.callFunctionOn', {
      objectId: property.value.objectId,
      functionDeclaration:
        'function () { const label = this.getAttribute("data-testid") ?? this.className; return `${this.tagName.toLowerCase()}${label ? `[${label}]` : ""}`; }',
      returnByValue: true,
    });
    elements.push({ id: node.backendNodeId, what: String(described.result.value) });
  }
  await cdp.send('Runtime.releaseObject', { objectId: list.result.objectId });
  return elements;
}

/**
 * The accessibility tree as a screen reader gets it (Chromium in full accessibility mode): every
 * control has a name, every dialog is modal and named, what the toolkit draws over a screen is
 * such a dialog, and, in the reader, every verse of the chapter is there, in order.
 */
export async function treeFindings(page: Page, cdp: CDPSession): Promise<Finding[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const byElement = new Map(nodes.filter((node) => node.backendDOMNodeId !== undefined).map((node) => [node.backendDOMNodeId!, node]));
  const findings: Finding[] = [];
  const role = (node: AXNode) => text(node.role);
  const modal = (node: AXNode) => node.properties?.some((property) => property.name === 'modal' && property.value.value === true) ?? false;

  // The reading order: every node the reader reaches, depth first from the root.
  const order: AXNode[] = [];
  const visit = (node: AXNode | undefined) => {
    if (!node) return;
    if (!node.ignored) order.push(node);
    for (const child of node.childIds ?? []) visit(byId.get(child));
  };
  visit(nodes[0]);

  const unnamed = new Map<string, number>();
  for (const node of order) {
    if (controlRoles.has(role(node)) && !text(node.name)) unnamed.set(role(node), (unnamed.get(role(node)) ?? 0) + 1);
    if (dialogRoles.has(role(node))) {
      const name = text(node.name);
      if (!modal(node))
        findings.push({
          check: 'tree',
          what: `${role(node)} "${name}"`,
          detail: 'a dialog that is not modal: the screen behind it stays in reach',
        });
      if (!name) findings.push({ check: 'tree', what: `${role(node)} without a name`, detail: 'a dialog must be named after its title' });
    }
  }
  for (const [kind, count] of unnamed) findings.push({ check: 'tree', what: `${kind} without a name`, detail: `${count} in the tree` });

  // The boxes the toolkit places over a screen: each must be, or hold, a named modal dialog.
  for (const surface of await elementsOf(
    cdp,
    `${topRoute}?.querySelectorAll('.tk-dialog-slot, .tk-sheet-slot, .tk-persistent-sheet') ?? []`,
  )) {
    // The dialog may be the box itself or sit a few wrappers below it.
    let node = byElement.get(surface.id);
    for (let depth = 0; node && !dialogRoles.has(role(node)) && depth < 5; depth++) {
      const children = (node.childIds ?? []).map((id) => byId.get(id)).filter((child) => child !== undefined);
      node =
        node.ignored || ['generic', 'none', 'GenericContainer', 'group'].includes(role(node)) || children.length === 1
          ? children[0]
          : undefined;
    }
    if (!node || !dialogRoles.has(role(node)))
      findings.push({ check: 'tree', what: surface.what, detail: 'drawn over the screen but not exposed as a dialog' });
  }

  // Every verse of the chapter, each once and in order, as the reader lays them out; a modal
  // dialog over the reader rightly hides them.
  const underDialog = order.some((node) => dialogRoles.has(role(node)) && modal(node));
  const verseSelector = '[data-testid="verse-list"] [data-verse] .reader-verse-text';
  const verses = underDialog ? [] : await elementsOf(cdp, `${topRoute}?.querySelectorAll(${JSON.stringify(verseSelector)}) ?? []`);
  if (verses.length > 0) {
    const position = new Map(order.map((node, index) => [node.nodeId, index]));
    const textOf = await page.evaluate(
      ({ routes, selector }) =>
        [...([...document.querySelectorAll(routes)].pop()?.querySelectorAll(selector) ?? [])].map((element) =>
          (element.textContent ?? '').trim(),
        ),
      { routes: topRouteSelector, selector: verseSelector },
    );
    const missing: number[] = [];
    let last = -1;
    let outOfOrder = 0;
    verses.forEach((verse, index) => {
      // The verse's own node, or the text inside it when the row itself is left out, carries it.
      const reached: AXNode[] = [];
      const collect = (node: AXNode | undefined) => {
        if (!node) return;
        if (!node.ignored) reached.push(node);
        for (const child of node.childIds ?? []) collect(byId.get(child));
      };
      collect(byElement.get(verse.id));
      const at = reached.length > 0 ? position.get(reached[0].nodeId) : undefined;
      const spoken = reached.map((node) => text(node.name)).join(' ');
      if (at === undefined || !spoken.includes(textOf[index].slice(0, 40))) missing.push(index + 1);
      else if (at < last) outOfOrder += 1;
      else last = at;
    });
    if (missing.length > 0) {
      findings.push({
        check: 'tree',
        what: 'verses missing from the tree',
        detail: `${missing.length} of ${verses.length} (verses ${missing.slice(0, 8).join(', ')}${missing.length > 8 ? '…' : ''})`,
      });
    }
    if (outOfOrder > 0) findings.push({ check: 'tree', what: 'verses out of order', detail: `${outOfOrder} of ${verses.length}` });
  }
  return findings;
}

/**
 * Texts the screen does not show whole: cut by a box that clips without scrolling, ended with an
 * ellipsis or a line clamp, or drawn over another text.
 */
export async function cutTextFindings(page: Page): Promise<Finding[]> {
  return page.evaluate((topRoute) => {
    const top = [...document.querySelectorAll(topRoute)].pop() ?? document.body;
    const findings: Finding[] = [];
    const describe = (element: Element, text: string) => {
      const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '';
      return `${element.tagName.toLowerCase()}${label ? `[${label}]` : ''} "${text.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    };
    const lines: { element: Element; layer: Element | null; rect: DOMRect }[] = [];
    // Texts of different layers (a sheet, a bar, a dialog over the page) cover each other by
    // design; only texts of one layer must not be drawn over each other.
    const layerOf = (element: Element) => {
      for (let node: Element | null = element; node && node !== top; node = node.parentElement) {
        if (['fixed', 'sticky', 'absolute'].includes(getComputedStyle(node).position)) return node;
      }
      return null;
    };
    const reported = new Set<Element>();
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const content = node.textContent ?? '';
      if (!element || !content.trim() || reported.has(element)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 1 && rect.height > 1);
      if (rects.length === 0) continue;
      const style = getComputedStyle(element);
      if (
        (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) ||
        (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1)
      ) {
        findings.push({ check: 'cut', what: describe(element, content), detail: 'ends in an ellipsis: the rest of the text is not shown' });
        reported.add(element);
        continue;
      }
      // Each side is looked at up to the first box that scrolls that way: beyond it, the text is
      // reached by scrolling.
      let cut: string | null = null;
      let across = true;
      let down = true;
      let left = -Infinity,
        topEdge = -Infinity,
        right = Infinity,
        bottom = Infinity;
      for (let box = element as Element | null; box && box !== document.body && !cut && (across || down); box = box.parentElement) {
        const clip = getComputedStyle(box);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const bounds = box.getBoundingClientRect();
        left = Math.max(left, bounds.left);
        topEdge = Math.max(topEdge, bounds.top);
        right = Math.min(right, bounds.right);
        bottom = Math.min(bottom, bounds.bottom);
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        // A text kept for screen readers only sits in a box of a pixel, on purpose.
        if (bounds.width <= 2 || bounds.height <= 2) {
          reported.add(element);
          break;
        }
        // A text wholly outside the box is hidden with it (a closed disclosure), not cut.
        const partlyInside = rects.some(
          (rect) =>
            rect.right > bounds.left + 1 && rect.left < bounds.right - 1 && rect.bottom > bounds.top + 1 && rect.top < bounds.bottom - 1,
        );
        for (const rect of partlyInside ? rects : []) {
          if (across && clips(clip.overflowX) && (rect.left < bounds.left - 1 || rect.right > bounds.right + 1))
            cut = `runs out of the side of its box by ${Math.round(Math.max(bounds.left - rect.left, rect.right - bounds.right))} px`;
          if (down && clips(clip.overflowY) && (rect.top < bounds.top - 1 || rect.bottom > bounds.bottom + 1))
            cut = `runs out of the bottom of its box by ${Math.round(Math.max(bounds.top - rect.top, rect.bottom - bounds.bottom))} px`;
        }
        if (!clips(clip.overflowX)) across = false;
        if (!clips(clip.overflowY)) down = false;
      }
      if (reported.has(element)) continue;
      if (cut) {
        findings.push({ check: 'cut', what: describe(element, content), detail: cut });
        reported.add(element);
        continue;
      }
      // Only the part of a line that its scrolling boxes show can be drawn over or covered.
      const layer = layerOf(element);
      // A text that taps pass through is not found where it is drawn.
      const probed = style.pointerEvents !== 'none';
      for (const rect of rects) {
        const shown = new DOMRect(Math.max(left, rect.left, 0), Math.max(topEdge, rect.top, 0), 0, 0);
        shown.width = Math.min(right, rect.right, window.innerWidth) - shown.x;
        shown.height = Math.min(bottom, rect.bottom, window.innerHeight) - shown.y;
        if (shown.width <= 1 || shown.height <= 1) continue;
        lines.push({ element, layer, rect: shown });
        // A box of the same layer drawn over the line hides it (a neighbour's background over a
        // text that ran out of its own box).
        const hit = probed ? document.elementFromPoint(shown.x + shown.width / 2, shown.y + shown.height / 2) : null;
        if (
          hit &&
          hit !== element &&
          !element.contains(hit) &&
          !hit.contains(element) &&
          layerOf(hit) === layer &&
          !reported.has(element)
        ) {
          findings.push({ check: 'cut', what: describe(element, content), detail: `covered by ${describe(hit, hit.textContent ?? '')}` });
          reported.add(element);
        }
      }
    }
    // A line drawn over a line of another text.
    for (let i = 0; i < lines.length; i++) {
      const a = lines[i];
      if (reported.has(a.element)) continue;
      for (let j = i + 1; j < lines.length; j++) {
        const b = lines[j];
        if (
          a.layer !== b.layer ||
          a.element === b.element ||
          a.element.contains(b.element) ||
          b.element.contains(a.element) ||
          reported.has(b.element)
        )
          continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > Math.min(a.rect.height, b.rect.height) / 3) {
          findings.push({
            check: 'cut',
            what: describe(a.element, a.element.textContent ?? ''),
            detail: `drawn over ${describe(b.element, b.element.textContent ?? '')}`,
          });
          reported.add(a.element);
          break;
        }
      }
    }
    return findings;
  }, topRouteSelector);
}
