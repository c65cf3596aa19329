import type { Page } from 'playwright-core';

export type Misfit = { what: string; text: string; left: number; right: number; top: number; bottom: number };

/**
 * What a seller could not read or reach on the screen as drawn: controls and texts that stand (partly)
 * outside the window, and controls (fields and links too) smaller than a fingertip (44 × 44 CSS
 * pixels). A scrolling screen is checked across only; `isWholeScreen` checks down as well.
 */
export async function misfits(page: Page, isWholeScreen: boolean): Promise<Misfit[]> {
  return page.evaluate((wholeScreen) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const found: Misfit[] = [];
    const isShown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0.05;
    };
    const check = (what: string, text: string, r: DOMRect) => {
      if (r.width === 0 || r.height === 0) return;
      const isOut =
        r.left < -0.5 || r.right > width + 0.5 || (wholeScreen && (r.top < -0.5 || r.bottom > height + 0.5));
      if (isOut) found.push({ what, text, left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    };
    // Under an open modal layer the page is out of reach: only the topmost layer counts.
    const layers = document.querySelectorAll('[aria-modal="true"]');
    const root = layers.length > 0 ? layers[layers.length - 1]! : document.body;
    const controls = '[role="button"], [role="link"], [role="radio"], [role="menuitem"], input, textarea';
    for (const el of root.querySelectorAll(controls)) {
      if (!isShown(el)) continue;
      const r = el.getBoundingClientRect();
      const name = (
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.textContent ??
        ''
      ).trim();
      check('control', name, r);
      if (r.width > 0 && (r.width < 43.5 || r.height < 43.5))
        found.push({
          what: `small ${Math.round(r.width)}×${Math.round(r.height)}`,
          text: name,
          ...r.toJSON(),
        });
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue?.trim() ?? '';
      if (!text || !node.parentElement || !isShown(node.parentElement)) continue;
      // Icon glyphs are drawn inside their controls, which are checked above.
      if (/^[\ue000-\uf8ff]+$/.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) check('text', text, r);
    }
    return found;
  }, isWholeScreen);
}

/** Scrolls every scrolling column of the page to the given offset. */
export async function scrollTo(page: Page, y: number) {
  await page.evaluate((top) => {
    for (const el of document.querySelectorAll('div')) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) el.scrollTop = top;
    }
  }, y);
}
