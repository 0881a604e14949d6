/** The element of the banner on screen, for the stylesheet-free look below and for tests. */
export const IN_APP_BANNER_ID = 'app-notification-banner';

/** A banner that is not tapped leaves by itself after this (ms). */
export const IN_APP_BANNER_LIFETIME = 10_000;

export interface InAppBannerContent {
  title: string;
  body: string;
  /** Who shows it: "push" (the push client's own display) or "local" (a notification the app scheduled). */
  source: 'push' | 'local';
}

let removeCurrent: (() => void) | null = null;

/**
 * Shows a notification inside the page, at the top, over everything: one at a time, a new one replacing the one
 * on screen. A tap on it runs `onTap` and takes it away; its close cross only takes it away.
 */
export function showInAppBanner(content: InAppBannerContent, onTap: () => void, doc: Document = document): void {
  removeCurrent?.();
  const banner = doc.createElement('div');
  banner.id = IN_APP_BANNER_ID;
  banner.dataset['source'] = content.source;
  banner.setAttribute('role', 'status');
  Object.assign(banner.style, {
    position: 'fixed',
    top: 'calc(8px + env(safe-area-inset-top, 0px))',
    left: '8px',
    right: '8px',
    zIndex: '100000',
    display: 'flex',
    alignItems: 'flex-start',
    background: '#ffffff',
    color: '#002652',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
    fontFamily: 'inherit',
  });

  const open = doc.createElement('button');
  open.type = 'button';
  Object.assign(open.style, {
    flex: '1',
    textAlign: 'left',
    background: 'none',
    border: 'none',
    color: 'inherit',
    font: 'inherit',
    padding: '12px 4px 12px 14px',
    cursor: 'pointer',
  });
  const title = doc.createElement('strong');
  title.textContent = content.title;
  title.style.display = 'block';
  const body = doc.createElement('span');
  body.textContent = content.body;
  body.style.display = 'block';
  body.style.whiteSpace = 'pre-line';
  open.append(title, body);

  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Fermer la notification');
  close.textContent = '×';
  Object.assign(close.style, {
    background: 'none',
    border: 'none',
    color: 'inherit',
    fontSize: '24px',
    lineHeight: '1',
    padding: '10px 14px',
    cursor: 'pointer',
  });

  banner.append(open, close);
  const timer = setTimeout(() => remove(), IN_APP_BANNER_LIFETIME);
  const remove = () => {
    clearTimeout(timer);
    banner.remove();
    if (removeCurrent === remove) {
      removeCurrent = null;
    }
  };
  open.addEventListener('click', () => {
    remove();
    onTap();
  });
  close.addEventListener('click', remove);
  removeCurrent = remove;
  doc.body.appendChild(banner);
}
