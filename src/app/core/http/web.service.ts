import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiRequest, HttpFailure, JwtRecord } from './api-request';
import { LocalDataService } from '../session/local-data.service';
import { StorageKeys } from '../session/storage-keys';

/**
 * How long a call may wait for the backend's answer (ms): a backend gone without closing its connections would
 * otherwise keep the waiting indicator over the app until the network gives up. The call then fails with status
 * 0, which the screens show as any other failure. Uploads, which take their time on a slow network, have none.
 */
export const ANSWER_LIMIT = 15_000;

/** The only door to the backend: builds addresses, signs calls with the bearer token and renews it. */
@Injectable({ providedIn: 'root' })
export class WebService {
  private readonly http = inject(HttpClient);
  private readonly localData = inject(LocalDataService);

  unauthGet<T = unknown>(request: ApiRequest): Promise<T> {
    return this.send<T>('GET', request);
  }

  unauthPost<T = unknown>(request: ApiRequest): Promise<T> {
    return this.send<T>('POST', request);
  }

  async get<T = unknown>(request: ApiRequest): Promise<T> {
    const token = await this.getToken();
    return this.send<T>('GET', request, token);
  }

  async post<T = unknown>(request: ApiRequest): Promise<T> {
    const token = await this.getToken();
    return this.send<T>('POST', request, token);
  }

  /**
   * A signed-in read that the backend may answer with 304 when `etag` (the tag of the copy the caller kept) still
   * names its answer: the body and its tag, or `unchanged`.
   */
  async getIfChanged<T = unknown>(request: ApiRequest, etag: string | null): Promise<ConditionalAnswer<T>> {
    const token = await this.getToken();
    const url = this.buildUrl('GET', request);
    const headers: Record<string, string> = { Authorization: 'Bearer ' + token };
    if (etag) {
      headers['If-None-Match'] = etag;
    }
    try {
      const response = await firstValueFrom(
        this.http.get<T>(url, { headers, timeout: ANSWER_LIMIT, observe: 'response' }),
      );
      return { unchanged: false, body: (response.body ?? undefined) as T, etag: response.headers.get('ETag') };
    } catch (error) {
      if (etag && error instanceof HttpErrorResponse && error.status === 304) {
        return { unchanged: true };
      }
      throw failed('GET', url, error);
    }
  }

  /** A valid access token, renewed first when it has expired; fails with "TOKEN". */
  async getToken(): Promise<string> {
    const record = await this.localData.getItem<JwtRecord>(StorageKeys.jwt);
    if (!record || typeof record.token !== 'string') {
      throw 'TOKEN';
    }
    if (!this.decodeToken(record.token)) {
      throw 'TOKEN';
    }
    return this.isCurrent(record.token) ? record.token : this.refreshToken();
  }

  /**
   * Asks the backend to end the session of a login record that this phone has just let go: its access token,
   * renewed first when it has expired. The renewed token is kept nowhere, so the phone stays signed out.
   */
  async endSession(record: JwtRecord): Promise<void> {
    let token = record.token;
    if (!this.isCurrent(token)) {
      if (!record.refresh_token) {
        throw 'TOKEN';
      }
      token = await this.renewed(record.refresh_token);
    }
    await this.send('POST', { param_1: 'authapi', param_2: 'account', param_3: 'logout' }, token);
  }

  /**
   * Whether a token has not expired yet. No safety margin: a token is used up to its last second; a payload
   * without `exp` counts as expired.
   */
  private isCurrent(token: string): boolean {
    const exp = this.decodeToken(token)?.['exp'];
    return typeof exp === 'number' && Math.floor(Date.now() / 1000) < exp;
  }

  /** The payload of a JSON Web Token, or null when it cannot be read. */
  decodeToken(token: string): Record<string, unknown> | null {
    const parts = typeof token === 'string' ? token.split('.') : [];
    if (parts.length < 2) {
      return null;
    }
    try {
      const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
      const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      const payload: unknown = JSON.parse(new TextDecoder().decode(bytes));
      return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** Renews the access token with the stored refresh token; fails with "TOKEN" and then leaves the record as it was. */
  async refreshToken(): Promise<string> {
    const record = await this.localData.getItem<JwtRecord>(StorageKeys.jwt);
    if (!record || !record.refresh_token) {
      throw 'TOKEN';
    }
    try {
      record.token = await this.renewed(record.refresh_token);
      await this.localData.setItem(StorageKeys.jwt, record);
      return record.token;
    } catch {
      throw 'TOKEN';
    }
  }

  /** A new access token for a refresh token; fails when the answer carries none. */
  private async renewed(refreshToken: string): Promise<string> {
    const answer = await this.unauthPost<{ token?: unknown }>({
      param_1: 'api',
      param_2: 'token',
      param_3: 'refresh',
      params: { refresh_token: refreshToken },
    });
    if (typeof answer?.token !== 'string') {
      throw 'TOKEN';
    }
    return answer.token;
  }

  /** The full address of a call: base, segments, and for a GET the query. */
  buildUrl(method: 'GET' | 'POST', request: ApiRequest): string {
    const segments = [request.param_1, request.param_2, request.param_3, request.param_4, request.param_5];
    let url = environment.url;
    for (const segment of segments) {
      if (segment !== undefined && segment !== null && segment !== '') {
        // Segments often come from data (ids); encoded, one can never change the path of the call.
        url += '/' + encodeURIComponent(String(segment));
      }
    }
    const params = request.params;
    if (method === 'GET' && params && !(params instanceof FormData)) {
      const pairs = Object.keys(params).map(
        (key) =>
          `${key}=${encodeURIComponent(params[key] === undefined || params[key] === null ? '' : String(params[key]))}`,
      );
      if (pairs.length) {
        url += '?' + pairs.join('&');
      }
    }
    return url;
  }

  private async send<T>(method: 'GET' | 'POST', request: ApiRequest, token?: string): Promise<T> {
    const url = this.buildUrl(method, request);
    const headers: Record<string, string> = token ? { Authorization: 'Bearer ' + token } : {};
    const timeout = request.params instanceof FormData ? undefined : ANSWER_LIMIT;
    try {
      const body =
        method === 'GET'
          ? await firstValueFrom(this.http.get<T>(url, { headers, timeout }))
          : await firstValueFrom(this.http.post<T>(url, request.params ?? null, { headers, timeout }));
      return (body ?? undefined) as T;
    } catch (error) {
      throw failed(method, url, error);
    }
  }
}

/** The answer of a conditional read. */
export type ConditionalAnswer<T> = { unchanged: true } | { unchanged: false; body: T; etag: string | null };

/** The failure of a call, logged. */
function failed(method: string, url: string, error: unknown): HttpFailure {
  const failure = toHttpFailure(error);
  // Only the method, the path and the status: never a header, a token or a body sent.
  console.error(`Appel au serveur en échec : ${method} ${url.split('?')[0]} (${failure.status})`);
  return failure;
}

function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, error: error.error };
  }
  return { status: 0, error: null };
}
