import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from 'playwright-core';

/** Smallest side of a control a finger can hit reliably. */
export const MIN_TARGET = 44;

export interface LayoutOptions {
  minTarget: number;
}

/**
 * What a person would see as broken on the frame's document: text cut by its box or
 * spilling out of its control, content pushed past the window's sides, controls smaller
 * than a fingertip. Only what is on top counts: screens kept behind the current one, a
 * closed drawer or a covered view are not looked at.
 *
 * Runs inside the page, so it must not use anything from this module's scope.
 */
function findLayoutFaults({ minTarget }: LayoutOptions): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const TOLERANCE = 1;

  const describe = (el: Element): string => {
    const label =
      el.getAttribute('aria-label') ??
      (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 60) ??
      '';
    const testId = el.getAttribute('data-testid');
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role}${testId ? `[${testId}]` : ''} "${label}"`;
  };
  const rounded = (r: DOMRect) => `${Math.round(r.width)}×${Math.round(r.height)}`;

  const isShown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest('[aria-hidden="true"]') === null;

  /** Whether a point of the element's visible part is the top-most thing there. */
  const isOnTop = (el: Element, r: DOMRect) => {
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, width);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, height);
    if (right - left < 1 || bottom - top < 1) return false;
    const points: [number, number][] = [
      [(left + right) / 2, (top + bottom) / 2],
      [left + 1, top + 1],
      [right - 1, bottom - 1],
    ];
    return points.some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    });
  };

  const scrollsSideways = (el: Element) => {
    const style = getComputedStyle(el);
    return (
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      el.scrollWidth > el.clientWidth + TOLERANCE
    );
  };
  const clips = (el: Element) => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const CONTROL =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="textbox"], [role="combobox"], [role="slider"]';

  const textRect = (node: Text): DOMRect | null => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? r : null;
  };

  // Text: cut by its own box, by a clipping ancestor, or spilling out of its control.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const el = node.parentElement;
    if (!text || !el || seen.has(el) || el.closest('script, style, noscript, svg')) continue;
    const r = textRect(node as Text);
    if (!r || !isShown(el) || !isOnTop(el, el.getBoundingClientRect())) continue;
    seen.add(el);
    const own = el.getBoundingClientRect();
    if (
      clips(el) &&
      (el.scrollWidth > el.clientWidth + TOLERANCE || el.scrollHeight > el.clientHeight + TOLERANCE)
    ) {
      faults.push(`text cut by its box: ${describe(el)} ${rounded(own)}`);
      continue;
    }
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const isControl = box.matches(CONTROL);
      if (!isControl && !clips(box)) continue;
      if (scrollsSideways(box) || box.scrollHeight > box.clientHeight + TOLERANCE) {
        // A scrolling region shows the rest when scrolled; that is not a cut.
        if (!isControl) break;
      }
      const b = box.getBoundingClientRect();
      if (
        r.left < b.left - TOLERANCE ||
        r.right > b.right + TOLERANCE ||
        r.top < b.top - TOLERANCE ||
        r.bottom > b.bottom + TOLERANCE
      ) {
        faults.push(
          `text outside its ${isControl ? 'control' : 'box'}: "${text.slice(0, 60)}" ${rounded(r)} in ${describe(box)} ${rounded(b)}`,
        );
        break;
      }
      if (isControl) break;
    }
  }

  // Anything on top that the window's sides cut, unless a sideways scroller holds it.
  const pushedOut: Element[] = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left >= -TOLERANCE && r.right <= width + TOLERANCE) continue;
    if (r.right <= 0 || r.left >= width) continue;
    if (!isShown(el) || !isOnTop(el, r)) continue;
    let held = false;
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (
        scrollsSideways(box) ||
        (clips(box) &&
          box.getBoundingClientRect().right <= width + TOLERANCE &&
          box.getBoundingClientRect().left >= -TOLERANCE)
      ) {
        held = true;
        break;
      }
    }
    if (held || pushedOut.some((outer) => outer.contains(el))) continue;
    pushedOut.push(el);
    faults.push(`past the window's side: ${describe(el)} ${rounded(r)}`);
  }
  if (document.documentElement.scrollWidth > width + TOLERANCE) {
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px wide`);
  }

  // Controls: a label wrapped round a small input is what the finger hits.
  for (const el of Array.from(document.body.querySelectorAll(CONTROL))) {
    if (el.parentElement?.closest(CONTROL)) continue;
    if (!isShown(el)) continue;
    let r = el.getBoundingClientRect();
    if (!isOnTop(el, r) && !(el instanceof HTMLInputElement)) continue;
    if (el instanceof HTMLInputElement && el.labels?.length) {
      const label = el.labels[0]!;
      const l = label.getBoundingClientRect();
      const left = Math.min(r.left, l.left);
      const top = Math.min(r.top, l.top);
      r = new DOMRect(
        left,
        top,
        Math.max(r.right, l.right) - left,
        Math.max(r.bottom, l.bottom) - top,
      );
      if (!isOnTop(label, l) && !isOnTop(el, el.getBoundingClientRect())) continue;
    }
    // A link inside running text is sized by the text, as the usual target rules allow.
    if (el.tagName === 'A' && el.parentElement) {
      const around = Array.from(el.parentElement.childNodes).some(
        (n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (around) continue;
    }
    if (r.width + 0.5 < minTarget || r.height + 0.5 < minTarget) {
      faults.push(`control smaller than ${minTarget}×${minTarget}: ${describe(el)} ${rounded(r)}`);
    }
  }
  return faults;
}

/**
 * Scrolls the frame's main scroller (the document's, else the largest one on top) one window
 * further; false at its end. Runs inside the page.
 */
function scrollOnce(back: boolean): boolean {
  const MARK = 'data-layout-scroller';
  const scrolls = (el: Element) => {
    const style = getComputedStyle(el);
    return (
      el.scrollHeight > el.clientHeight + 1 &&
      (el === document.scrollingElement ||
        style.overflowY === 'auto' ||
        style.overflowY === 'scroll')
    );
  };
  let target = document.querySelector(`[${MARK}]`);
  if (!target) {
    const root = document.scrollingElement;
    if (root && scrolls(root)) target = root;
    else {
      let best = 0;
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (!scrolls(el) || !el.checkVisibility()) continue;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(
          r.left + r.width / 2,
          r.top + Math.min(r.height, window.innerHeight) / 2,
        );
        if (!hit || !el.contains(hit)) continue;
        if (r.width * r.height > best) {
          best = r.width * r.height;
          target = el;
        }
      }
    }
    if (!target) return false;
    target.setAttribute(MARK, '');
  }
  if (back) {
    target.scrollTop = 0;
    target.removeAttribute(MARK);
    return false;
  }
  const before = target.scrollTop;
  if (before + target.clientHeight >= target.scrollHeight - 1) return false;
  target.scrollTop = before + Math.round(target.clientHeight * 0.8);
  return target.scrollTop > before;
}

// The test runner's compiler names inner functions through a helper the page lacks.
const inPage = (fn: (arg: never) => unknown, arg: unknown) =>
  `((options) => { const __name = (fn) => fn; return (${fn.toString()})(options); })(${JSON.stringify(arg)})`;

// Enough windows for the longest demo screen; a screen that grows as it scrolls stops here.
const MAX_WINDOWS = 12;

async function inFrame(frame: Frame, options: LayoutOptions): Promise<string[]> {
  const found = new Set<string>();
  for (let window = 0; window < MAX_WINDOWS; window += 1) {
    for (const fault of (await frame.evaluate(inPage(findLayoutFaults, options))) as string[]) {
      found.add(fault);
    }
    if (!(await frame.evaluate(inPage(scrollOnce, false)))) break;
    // Lists draw their rows as they come into the window.
    await frame.page().waitForTimeout(250);
  }
  await frame.evaluate(inPage(scrollOnce, true));
  const where = frame === frame.page().mainFrame() ? '' : `${new URL(frame.url()).pathname} page: `;
  return [...found].map((fault) => where + fault);
}

/** The layout faults of the whole screen, scrolled through, and of every store page it shows. */
export async function layoutFaults(page: Page, options: LayoutOptions = { minTarget: MIN_TARGET }) {
  const frames = page
    .frames()
    .filter((frame) => !frame.isDetached() && frame.url() !== 'about:blank');
  const perFrame: string[][] = [];
  for (const frame of frames) perFrame.push(await inFrame(frame, options));
  return perFrame.flat();
}

/** Serious and critical accessibility violations axe-core finds, one line per element. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help}`,
      ),
    );
}
