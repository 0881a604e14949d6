/** One backend call: path segments in order, and the query (GET) or body (POST). */
export interface ApiRequest {
  param_1?: string | number;
  param_2?: string | number;
  param_3?: string | number;
  param_4?: string | number;
  param_5?: string | number;
  params?: Record<string, unknown> | FormData;
}

/** The login response as received, stored under "jwt". */
export interface JwtRecord {
  token: string;
  refresh_token?: string;
  user?: unknown;
  [field: string]: unknown;
}

/** The failure value services pass to screens: an HTTP status, or an upper-case code ("NO_NETWORK", "TOKEN"…). */
export type ErrorCode = number | string | undefined;

/** How a call over HTTP failed: the status and the decoded error body. */
export interface HttpFailure {
  status: number;
  error: unknown;
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && typeof (value as HttpFailure).status === 'number';
}
