/** The hit areas of every interactive element on the page, measured as a finger finds them. */
import type { Page } from 'playwright-core';

export const MIN_TARGET = 44;

/**
 * Every visible interactive element whose hit area is smaller than 44×44 px, one line each. An
 * element drawn smaller passes when the points 22 px around its centre still reach it (a
 * padding or a pseudo-element around the drawing); elements hidden under another layer or
 * not wholly inside the window are not reachable as they are and are skipped.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const half = min / 2 - 1;
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      // A label's click lands on its control, so a hit on the label counts for the control.
      return !!hit && (el.contains(hit) || hit.closest('label')?.control === el);
    };
    const name = (el: Element) =>
      (
        el.getAttribute('aria-label') ??
        (el as HTMLElement).innerText ??
        el.getAttribute('placeholder') ??
        ''
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40);
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (el.closest('[inert], [aria-hidden="true"], .maplibregl-ctrl-attrib')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only a control wholly in the window is measured: one cut by its edge is scrolled to first.
      if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
      const target =
        el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')
          ? (el.closest('label') ?? el)
          : el;
      if (!reaches(el, cx, cy)) continue;
      if (r.width >= min && r.height >= min) continue;
      const around = [
        [cx - half, cy],
        [cx + half, cy],
        [cx, cy - half],
        [cx, cy + half],
      ];
      if (around.every(([x, y]) => reaches(target, x, y))) continue;
      found.push(
        `${el.tagName.toLowerCase()} "${name(el)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
    }
    return found;
  }, MIN_TARGET);
}
