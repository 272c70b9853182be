// Finding a presented overlay and the controls the keyboard reaches in it, through the open
// shadow roots of Ionic's elements.

const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-picker';

const TABBABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The overlay on top: the last one presented in the document (Ionic's overlays are hidden by a class). */
export function lastPresentedOverlay(doc: Document): HTMLElement | null {
  const shown = Array.from(doc.querySelectorAll<HTMLElement>(OVERLAYS)).filter((el) => !el.classList.contains('overlay-hidden'));
  return shown[shown.length - 1] ?? null;
}

function reachable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || el.closest('[hidden], [inert]')) return false;
  if (!el.matches(TABBABLE)) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none' && el.getClientRects().length > 0;
}

/** The controls Tab reaches inside `root`, in the order of the document, shadow roots included. */
export function tabbableIn(root: Element | ShadowRoot): HTMLElement[] {
  const found: HTMLElement[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const child of Array.from(node.children)) {
      if (child instanceof HTMLElement && child.shadowRoot) {
        // An element that hands its focus to its own control counts once, by that control.
        const inner = tabbableIn(child.shadowRoot);
        if (inner.length > 0) found.push(...inner);
        else if (reachable(child)) found.push(child);
        walk(child);
      } else {
        if (child instanceof HTMLElement && reachable(child)) found.push(child);
        walk(child);
      }
    }
  };
  if (root instanceof Element && root.shadowRoot) walk(root.shadowRoot);
  walk(root);
  return found;
}
