// The browser's back closes the top overlay first, as the phone's back button does. While any
// overlay is open the history has one step of the layer's own on top of the page's entry, at
// the same address; the back that takes it off is kept from the router, which would otherwise
// leave the page. When the last overlay closes by other means, the layer takes its step off
// itself, and whoever waits on the overlay goes on only after that: it may navigate next, and
// the router's steps must not cross this one.

const MARK = 'quorbiOverlay';

type EntryState = { id?: unknown; [MARK]?: true } | null;

const current = (): EntryState => window.history.state as EntryState;
const onOurStep = (): boolean => current()?.[MARK] === true;

// One per mounted host, newest last: the newest one's top overlay is the one shown on top.
const backHandlers: (() => void)[] = [];
let open = false;
/** The router's id of the entry our step stands on. */
let pageId: unknown;
/** Our own step back is on its way: the event it brings is not the user's. */
let returning = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
let waiting: (() => void)[] = [];

// A back that never brings its event must not hold the waiters for ever.
const RETURN_TIMEOUT_MS = 300;

function push(): void {
  pageId = current()?.id;
  window.history.pushState({ ...current(), [MARK]: true }, '');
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
  if (onOurStep()) {
    // A step of ours whose overlay is gone (forward after a back, or one left under a page
    // opened meanwhile): the page it stands on is the entry before it.
    if (!open) window.history.back();
    return;
  }
  if (open && current()?.id === pageId) {
    // The user's back took our step off: the top overlay closes and the page stays. One that
    // may not be dismissed, or one below it, keeps a step of its own again.
    event.stopImmediatePropagation();
    backHandlers[backHandlers.length - 1]?.();
    if (open) push();
  }
  // Anything else went to another page: the router follows it, and the layer closes the
  // overlays of the page that went.
}

export function attachOverlayHistory(onBack: () => void): () => void {
  if (backHandlers.length === 0) window.addEventListener('popstate', onPopState, true);
  backHandlers.push(onBack);
  return () => {
    backHandlers.splice(backHandlers.indexOf(onBack), 1);
    if (backHandlers.length === 0) window.removeEventListener('popstate', onPopState, true);
  };
}

export function overlayOpened(): void {
  open = true;
  if (!returning && !onOurStep()) push();
}

export function overlayClosed(anyLeft: boolean): void {
  open = anyLeft;
  // Our step is not the current entry when the page has gone: the history is the router's then.
  if (anyLeft || returning || !onOurStep()) return;
  returning = true;
  fallback = setTimeout(settle, RETURN_TIMEOUT_MS);
  window.history.back();
}

export function overlayHistorySettled(): Promise<void> {
  if (!returning) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
