/**
 * Names the dialog of the modal that holds `element`. The dialog element is ion-modal's own, in its shadow tree,
 * where aria-labelledby cannot reach the page's title; with a name, a screen reader says which page has opened.
 */
export function nameEnclosingDialog(element: HTMLElement, name: string): void {
  const dialog = element.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
  dialog?.setAttribute('aria-label', name);
}
