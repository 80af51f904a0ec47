// Where the keyboard focus goes in the browser build when what held it goes away:
// - after a move to another page, its heading (the app bar title) takes the focus;
// - when the focused control itself goes (a button replaced by the result of its action), the
//   focus moves to the marked result near it, else to the nearest named box around it (the
//   card), else to the page's heading, never to the page's body;
// - the focus ring is drawn in a layer of its own above the app, so a control's rounded,
//   clipping box cannot cut it, in two tones that show on light, gold and dark fills alike.

import type { ViewProps } from 'react-native';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const RESULT = '[data-focus-result]';
const NAMED = '[role]:not([role="presentation"]):not([role="none"]), [aria-label]';
const TEXT_FIELD = 'input, textarea, [contenteditable="true"]';
/** Frames to wait for the new page to be shown (about a second). */
const PAGE_FRAMES = 60;

export const focusResultProps: ViewProps = { dataSet: { focusResult: '' } } as ViewProps;

function isShown(el: Element): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el.getClientRects().length > 0 &&
    el.closest('[inert], [aria-hidden="true"]') === null &&
    getComputedStyle(el).visibility !== 'hidden'
  );
}

/** An open dialog or sheet keeps the focus itself. */
function overlayOpen(): boolean {
  return [...document.querySelectorAll('[aria-modal="true"]')].some(isShown);
}

function shownHeading(within: ParentNode = document): HTMLElement | undefined {
  return [...within.querySelectorAll(HEADING)].find(isShown);
}

function focusOn(el: HTMLElement): void {
  // A heading or a card is not in the Tab order; -1 lets it take the focus all the same.
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !isShown(active);
}

export function focusPageHeading(): () => void {
  const before = document.activeElement;
  let frame = 0;
  let seen: HTMLElement | undefined;
  let id = 0;
  const step = () => {
    frame += 1;
    if (overlayOpen()) return;
    const active = document.activeElement;
    // Something of the new page took the focus itself (a field that focuses when it opens).
    if (active !== before && !focusLost()) return;
    const heading = shownHeading();
    // The page before is covered a frame or two after the move: the heading must hold still.
    if (heading !== undefined && heading === seen) {
      if (active !== heading) focusOn(heading);
      return;
    }
    seen = heading;
    if (frame < PAGE_FRAMES) id = requestAnimationFrame(step);
  };
  id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}

/** The focused control's boxes, kept while it is in the page, to find its place when it goes. */
let lastFocused: HTMLElement[] = [];
/** Holds the focus for a control that could not take it back; that control's going moves it on. */
let standIn: HTMLElement | undefined;

function onFocusIn(event: FocusEvent): void {
  const boxes: HTMLElement[] = [];
  for (let el = event.target as HTMLElement | null; el && el !== document.body;) {
    boxes.push(el);
    el = el.parentElement;
  }
  lastFocused = boxes;
}

/** The focused control went: its result, the named box it stood in, or the page's heading. */
function rescueFocus(): void {
  const [control] = lastFocused;
  if (control === undefined || control.isConnected || overlayOpen()) return;
  const standingIn = standIn !== undefined && document.activeElement === standIn;
  if (!focusLost() && !standingIn) return;
  standIn = undefined;
  const place = lastFocused.find((el) => el.isConnected);
  lastFocused = [];
  if (place !== undefined) focusNear(place);
}

/** The marked result nearest `place`, else the named box around it, else the page's heading. */
function focusNear(place: HTMLElement): void {
  let target: HTMLElement | undefined;
  for (let box: HTMLElement | null = place; box && box !== document.body && !target;) {
    if (box.matches(RESULT) && isShown(box)) target = box;
    target ??= [...box.querySelectorAll(RESULT)].find(isShown);
    if (!target && box.matches(NAMED) && isShown(box)) target = box;
    if (!target && box.querySelector(HEADING) !== null) break;
    box = box.parentElement;
  }
  target ??= shownHeading();
  if (target) focusOn(target);
}

/**
 * A control cannot hold or take back the focus (busy with its action, or the dialog it opened
 * closed meanwhile): the focus goes where it would have gone had that control been replaced.
 */
export function focusInsteadOf(opener: unknown): void {
  if (!focusLost() || overlayOpen()) return;
  // Gone already: the boxes of the dialog's control lead the rescue when the page changes.
  if (!(opener instanceof HTMLElement) || !opener.isConnected || !opener.parentElement) return;
  const boxes: HTMLElement[] = [];
  for (let el: HTMLElement | null = opener; el && el !== document.body; el = el.parentElement) {
    boxes.push(el);
  }
  focusNear(opener.parentElement);
  // The control's result may still replace it (a booking sent from the dialog): from there.
  lastFocused = boxes;
  standIn = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
}

// --- the ring

const RING_GAP = 2;
const RING_WIDTH = 3;

function ringRadius(el: HTMLElement, rect: DOMRect): number {
  // A control that fills a rounded clipping box takes that box's corners.
  let radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
  for (let box = el.parentElement, i = 0; box && i < 3; box = box.parentElement, i++) {
    const r = box.getBoundingClientRect();
    if (Math.abs(r.width - rect.width) > 1 || Math.abs(r.height - rect.height) > 1) break;
    radius = Math.max(radius, parseFloat(getComputedStyle(box).borderTopLeftRadius) || 0);
  }
  return Math.min(radius, rect.width / 2, rect.height / 2);
}

function createRing(): HTMLDivElement {
  const ring = document.createElement('div');
  ring.dataset.testid = 'focus-ring';
  ring.setAttribute('aria-hidden', 'true');
  Object.assign(ring.style, {
    position: 'fixed',
    pointerEvents: 'none',
    zIndex: '2147483647',
    boxSizing: 'border-box',
    border: `${RING_WIDTH}px solid #1E1F21`,
    boxShadow: '0 0 0 2px #FFFFFF, inset 0 0 0 1px #FFFFFF',
    display: 'none',
  });
  return ring;
}

function placeRing(ring: HTMLDivElement): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body || el.matches(TEXT_FIELD)) return false;
  if (!el.matches(':focus-visible') || !isShown(el)) return false;
  const rect = el.getBoundingClientRect();
  const out = RING_GAP + RING_WIDTH;
  Object.assign(ring.style, {
    display: 'block',
    left: `${rect.left - out}px`,
    top: `${rect.top - out}px`,
    width: `${rect.width + 2 * out}px`,
    height: `${rect.height + 2 * out}px`,
    borderRadius: `${ringRadius(el, rect) + out}px`,
  });
  return true;
}

export function keepFocus(): () => void {
  const style = document.createElement('style');
  // The layer's ring stands in for the browser's own, which a clipping box would cut.
  style.textContent = `:focus-visible:not(input):not(textarea) { outline: none; }`;
  document.head.appendChild(style);
  const ring = createRing();
  document.body.appendChild(ring);

  // The control moves with scrolling and animations: the ring follows it every frame.
  let frame = 0;
  const follow = () => {
    if (placeRing(ring)) frame = requestAnimationFrame(follow);
    else {
      ring.style.display = 'none';
      frame = 0;
    }
  };
  // A focused control that turns disabled (busy with its own action) loses the focus to the
  // page's body: the focus waits near it, and goes on from there if the control then goes.
  const onBlur = (event: FocusEvent) => {
    const control = event.target;
    if (event.relatedTarget !== null || !(control instanceof HTMLElement)) return;
    requestAnimationFrame(() => {
      if (control.matches(':disabled, [aria-disabled="true"]')) focusInsteadOf(control);
    });
  };
  const onFocus = (event: FocusEvent) => {
    onFocusIn(event);
    if (frame === 0) follow();
  };
  const observer = new MutationObserver(rescueFocus);
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocus);
  document.addEventListener('focusout', onBlur);
  return () => {
    document.removeEventListener('focusin', onFocus);
    document.removeEventListener('focusout', onBlur);
    observer.disconnect();
    cancelAnimationFrame(frame);
    ring.remove();
    style.remove();
  };
}
