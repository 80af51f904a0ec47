// Focus and inertness of the overlay layer in the browser: the page behind an open overlay is
// `inert` (no focus, no screen reader), Tab cycles inside the top overlay, Escape closes it (from
// anywhere, a text field too), and the focus goes back to what opened it.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const isElement = (node: unknown): node is HTMLElement => node instanceof HTMLElement;

export function focusedElement(): unknown {
  return document.activeElement ?? undefined;
}

export function holds(node: unknown, element: unknown): boolean {
  return isElement(node) && element instanceof Node && node.contains(element);
}

export function setInert(node: unknown, inert: boolean): void {
  if (isElement(node) && node.inert !== inert) node.inert = inert;
}

export function focusInto(node: unknown): void {
  if (!isElement(node) || node.contains(document.activeElement)) return;
  // The dialog's surface takes the focus, so that its name is read first.
  const surface = node.querySelector<HTMLElement>('[aria-modal="true"]') ?? node;
  surface.focus({ preventScroll: true });
}

export function restoreFocus(element: unknown): boolean {
  if (!isElement(element) || !element.isConnected || element.closest('[inert]')) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

function focusables(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => e.getClientRects().length > 0 && !e.closest('[inert]'),
  );
}

export function listenOverlayKeys(layer: () => unknown, onEscape: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    const node = layer();
    if (event.key !== 'Tab' || !isElement(node)) return;
    const list = focusables(node);
    const active = document.activeElement;
    const inside = node.contains(active);
    if (list.length === 0) {
      event.preventDefault();
      focusInto(node);
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    if (event.shiftKey && (!inside || active === first || active === node)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  // Heard on the way down, before a text field that holds the caret can stop the key.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
