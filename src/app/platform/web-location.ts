/**
 * The browser's ways of leaving for an address. Kept on one object so that the web facilities share them
 * and tests can watch them (jsdom does not navigate).
 */
export const webLocation = {
  /** Web pages open in a new tab so that the app stays where it was. */
  openTab(url: string): void {
    window.open(url, '_blank', 'noopener');
  },
  /** Other schemes (tel:, geo:, mailto:) are handed to the system by navigating to them. */
  assign(url: string): void {
    window.location.href = url;
  },
};

export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url.trim());
}
