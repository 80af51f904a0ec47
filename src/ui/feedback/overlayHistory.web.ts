// The browser's back closes the top overlay first, as the phone's back button does. While any
// overlay is open the history has one step of the layer's own on top of the page's entry, at
// the same address and with the router's record; the back that takes it off is kept from the
// router, which would otherwise leave the page. When the last overlay closes by other means,
// the layer takes its step off itself, and whoever waits on the overlay goes on only after
// that: it may navigate next, and the router's steps must not cross this one.
//
// The router rewrites the record of the current entry as it likes, so our steps are known by
// the keys of the browser's Navigation API. Where it is missing no step is kept: an overlay
// then closes when the browser's back takes its page away.

const nav: Navigation | undefined = 'navigation' in window ? window.navigation : undefined;
const here = (): string | undefined => nav?.currentEntry?.key;

// One per mounted host, newest last: the newest one's top overlay is the one shown on top.
const backHandlers: (() => void)[] = [];
let open = false;
/** The entry of our step while it is the current one, and the page's entry under it. */
let stepKey: string | undefined;
let pageKey: string | undefined;
/** Our steps left in the history with no overlay on them (ahead of the page, or under a later one). */
let stale = new Set<string>();
/** Our own step back is on its way: the event it brings is not the user's. */
let returning = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
let waiting: (() => void)[] = [];

// A back that never brings its event must not hold the waiters for ever.
const RETURN_TIMEOUT_MS = 300;

const onOurStep = (): boolean => stepKey !== undefined && here() === stepKey;

/** Our step is no longer the current entry; it stays in the history without an overlay. */
function leaveStep(): void {
  if (stepKey !== undefined) stale.add(stepKey);
  stepKey = undefined;
}

function push(): void {
  leaveStep();
  const alive = new Set(nav!.entries().map((e) => e.key));
  stale = new Set([...stale].filter((key) => alive.has(key)));
  pageKey = here();
  window.history.pushState(window.history.state, '');
  stepKey = here();
}

function settle(): void {
  clearTimeout(fallback);
  returning = false;
  // Something opened while the step was being taken off.
  if (open && !onOurStep()) push();
  const done = waiting;
  waiting = [];
  done.forEach((resolve) => resolve());
}

// In the capture phase, so it runs before the router's listener and can keep the event from it.
function onPopState(event: PopStateEvent): void {
  if (returning) {
    event.stopImmediatePropagation();
    settle();
    return;
  }
  const key = here();
  if (key !== undefined && stale.has(key)) {
    // A step whose overlay is gone (forward after a back, or one left under a page opened
    // meanwhile): the page it stands on is the entry before it, and the router hears only of
    // that one (its own answer to this one would cancel the step back).
    if (!open) {
      event.stopImmediatePropagation();
      window.history.back();
    }
    return;
  }
  if (stepKey === undefined) return;
  const fromStep = key === pageKey;
  leaveStep();
  if (open && fromStep) {
    // The user's back took our step off: the top overlay closes and the page stays. One that
    // may not be dismissed, or one below it, gets a step of its own again.
    event.stopImmediatePropagation();
    backHandlers[backHandlers.length - 1]?.();
    if (open) push();
  }
  // Anything else went to another page: the router follows it, and the layer closes the
  // overlays of the page that went.
}

export function attachOverlayHistory(onBack: () => void): () => void {
  if (!nav) return () => undefined;
  if (backHandlers.length === 0) window.addEventListener('popstate', onPopState, true);
  backHandlers.push(onBack);
  return () => {
    backHandlers.splice(backHandlers.indexOf(onBack), 1);
    if (backHandlers.length === 0) window.removeEventListener('popstate', onPopState, true);
  };
}

export function overlayOpened(): void {
  open = true;
  if (nav && !returning && !onOurStep()) push();
}

export function overlayClosed(anyLeft: boolean): void {
  open = anyLeft;
  if (anyLeft || returning) return;
  // Not the current entry when the page has gone: the history is the router's then.
  if (!onOurStep()) {
    leaveStep();
    return;
  }
  leaveStep();
  returning = true;
  fallback = setTimeout(settle, RETURN_TIMEOUT_MS);
  window.history.back();
}

export function overlayHistorySettled(): Promise<void> {
  if (!returning) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
