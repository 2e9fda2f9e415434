// Browser only: the stand-ins for Google's full-screen UI are modal, as the SDK's own screens are
// over the app: while one shows, nothing behind it takes a press or the focus.

const controls = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Holds the page for a layer drawn on it: everything else on the page is inert, and Tab and
 * Shift+Tab go round the controls of `dialog` without leaving it. The returned call gives the
 * page back and the focus to where it was, if that is still there.
 */
export function holdPageFor(layer: HTMLElement, dialog: HTMLElement = layer): () => void {
  const hadFocus = document.activeElement;
  const behind = [...document.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child !== layer && !child.inert,
  );
  for (const element of behind) element.inert = true;

  const goRound = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = [...dialog.querySelectorAll<HTMLElement>(controls)];
    if (stops.length === 0) return;
    event.preventDefault();
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? stops.length : at) - 1 : (at + 1) % stops.length;
    stops[next]!.focus();
  };
  document.addEventListener('keydown', goRound, true);

  return () => {
    document.removeEventListener('keydown', goRound, true);
    for (const element of behind) element.inert = false;
    if (hadFocus instanceof HTMLElement && hadFocus.isConnected) hadFocus.focus();
  };
}
