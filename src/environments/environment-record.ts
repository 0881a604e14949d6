/** Build settings of one app build. */
export interface Environment {
  /** True in the shipped build: switches Angular to production mode. */
  production: boolean;
  /** Base address of the backend: scheme and host, no trailing "/". */
  url: string;
  /** Site id of the app at the analytics tracker. */
  trackingCode: number;
  /** Collection endpoint of the analytics tracker. */
  trackingUrl: string;
  /** Address of the tracker's script. Kept as a setting only: the app never downloads it. */
  scriptUrl: string;
}

/**
 * The backend address given at build time (`BACKEND_URL=... npm run build`), or, when none was given,
 * the origin that serves the web build: the reference backend serves `www/` itself.
 */
export function backendUrl(): string {
  const fromBuild = typeof BACKEND_URL === 'string' ? BACKEND_URL : '';
  const url = fromBuild || (typeof location !== 'undefined' ? location.origin : 'http://localhost:8100');
  return url.replace(/\/+$/, '');
}
