// Test helpers: overlays as the user sees them (jsdom, animations off).

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Looks at once, then every 5 ms, giving up after 200 tries (about a second at least). Any falsy
 * value counts as not found, so 0 or an empty string would end in the error.
 */
export async function waitFor<T>(find: () => T | null | undefined | false, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${what} never happened`);
}

/** Overlays of a kind that are on screen, oldest first. */
export const shown = (tag: 'ion-alert' | 'ion-loading' | 'ion-toast') =>
  [...document.querySelectorAll<HTMLElement>(tag)].filter((o) => !o.classList.contains('overlay-hidden') && !o.hasAttribute('aria-hidden'));

export const topAlert = () => waitFor(() => shown('ion-alert').at(-1), 'an alert');

export const alertButtons = (alert: Element) => [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];

/**
 * Null means no such element; an element without text gives an empty string.
 */
export const textOf = (root: Element, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;

/**
 * Takes the elements out without dismissing them, then lets one timer turn pass for pending work.
 */
export async function removeOverlays(): Promise<void> {
  document.querySelectorAll('ion-alert, ion-toast, ion-loading').forEach((overlay) => overlay.remove());
  await settle();
}
