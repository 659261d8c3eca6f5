import type { ComponentFixture } from '@angular/core/testing';

// Test helpers: screens, components and overlays as the user sees them (jsdom, animations off).

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits for a state by the clock, not by a count of turns: a busy machine draws more slowly. */
export async function waitFor<T>(find: () => T | null | undefined | false, what: string, limitMs = 10_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`${what} never happened`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export async function redraw(fixture: ComponentFixture<unknown>): Promise<void> {
  await settle();
  await fixture.whenStable();
  await settle();
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

export const isShown = (overlay: Element | null) =>
  !!overlay && !overlay.classList.contains('overlay-hidden') && !overlay.hasAttribute('aria-hidden');

/** Overlays of a kind that are on screen, oldest first. */
export const shown = (tag: 'ion-alert' | 'ion-loading' | 'ion-toast' | 'ion-modal') =>
  [...document.querySelectorAll<HTMLElement>(tag)].filter(isShown);

export const topAlert = () => waitFor(() => shown('ion-alert').at(-1), 'an alert');

export const alertButtons = (alert: Element) => [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];

/** Waits until the overlay with this id is on screen. */
export const shownOverlay = (id: string) => waitFor(() => (isShown(byId(id)) ? byId(id) : null), `overlay #${id} on screen`);

/** Waits until the overlay with this id is gone from the screen. */
export const overlayGone = (id: string) => waitFor(() => !isShown(byId(id)), `overlay #${id} closed`);

/** Types into an Ionic searchbar's field as a keystroke does. */
export function typeInto(searchbar: Element, text: string): void {
  const field = searchbar.querySelector('input')!;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export const textOf = (root: ParentNode | null, selector: string) => root?.querySelector(selector)?.textContent?.trim() ?? null;

export async function removeOverlays(): Promise<void> {
  document.querySelectorAll('ion-alert, ion-toast, ion-loading').forEach((overlay) => overlay.remove());
  await settle();
}
