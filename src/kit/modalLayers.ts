/**
 * The dimmed layer of an open dialog or alert keeps the pointer off what lies beneath it;
 * this keeps the keyboard and screen readers off it too, by making every other top-level
 * element of the page inert while the layer is the top-most one.
 */
import { useEffect, type RefObject } from 'react';

/** Alerts are drawn above dialogs, so an alert is the top layer even when a dialog opened after it. */
export const DIALOG_LEVEL = 0;
export const ALERT_LEVEL = 1;

interface Layer {
  element: HTMLElement;
  level: number;
  order: number;
}

const layers: Layer[] = [];
const madeInert = new Set<Element>();
let opened = 0;

function topLayer(): Layer | null {
  let top: Layer | null = null;
  for (const l of layers) {
    if (!top || l.level > top.level || (l.level === top.level && l.order > top.order)) top = l;
  }
  return top;
}

function pageChildOf(element: Element): Element | null {
  let node: Element | null = element;
  while (node && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

function apply() {
  const top = topLayer();
  const keep = top ? pageChildOf(top.element) : null;
  for (const child of Array.from(document.body.children)) {
    const shouldBeInert = keep !== null && child !== keep;
    if (shouldBeInert && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    } else if (!shouldBeInert && madeInert.has(child)) {
      child.removeAttribute('inert');
      madeInert.delete(child);
    }
  }
  for (const el of madeInert) if (!el.isConnected) madeInert.delete(el);
}

/** Whether a dialog or an alert is open: the keys belong to it, not to the screen beneath. */
export function anyModalLayerOpen(): boolean {
  return layers.length > 0;
}

/**
 * While `active`, the page outside the layer holding `ref` is out of reach. Declare it before
 * an effect that gives focus back on close, so that the page is reachable again by then.
 */
export function useModalLayer(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  level: number,
): void {
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const layer: Layer = { element, level, order: ++opened };
    layers.push(layer);
    apply();
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      apply();
    };
  }, [ref, active, level]);
}
