/**
 * Whether an Enter press belongs to the screen's footer: one typed inside an open sheet or alert
 * (an editor, a select, a question) is that overlay's own and must not confirm or print.
 */
export function isScreenEnter(event: Event): boolean {
  const target = event.target;
  return !(target instanceof Element && target.closest('ion-modal, ion-alert, ion-popover, ion-action-sheet'));
}
