/** Pull-to-refresh is enabled again this long after a load it started has ended (ms). */
const REFRESHER_PAUSE = 100;

/**
 * A load started by pull-to-refresh has ended: the control stops spinning, and can be pulled again a moment later,
 * so that the gesture that is ending does not start another load at once. Nothing for a load started otherwise.
 */
export function endRefresher(refresher: HTMLIonRefresherElement | null | undefined): void {
  if (refresher) {
    refresher.disabled = true;
    void refresher.complete();
    setTimeout(() => (refresher.disabled = false), REFRESHER_PAUSE);
  }
}
