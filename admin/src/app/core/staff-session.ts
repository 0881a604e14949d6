import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { SessionInfo } from '../../../../server/src/admin/contract/session';
import { CsrfToken } from './csrf-token';

export type { SessionInfo } from '../../../../server/src/admin/contract/session';

/** The staff member signed in to the console, if any; the cookie itself is out of the page's reach. */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly http = inject(HttpClient);
  private readonly csrf = inject(CsrfToken);
  private checked: Promise<SessionInfo | null> | null = null;

  readonly current = signal<SessionInfo | null>(null);

  /** The session, asked of the server once per page load. */
  ensure(): Promise<SessionInfo | null> {
    this.checked ??= firstValueFrom(this.http.get<SessionInfo>('/adminapi/session')).then(
      (info) => this.keep(info),
      (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          this.keep(null);
          return null;
        }
        this.checked = null;
        throw error;
      },
    );
    return this.checked;
  }

  async signIn(email: string, password: string): Promise<SessionInfo> {
    const info = await firstValueFrom(this.http.post<SessionInfo>('/adminapi/login', { email, password }));
    this.checked = Promise.resolve(this.keep(info));
    return info;
  }

  async changePassword(current: string, password: string): Promise<void> {
    const info = await firstValueFrom(this.http.post<SessionInfo>('/adminapi/password', { current, password }));
    this.checked = Promise.resolve(this.keep(info));
  }

  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.http.post('/adminapi/logout', {}));
    } finally {
      this.checked = Promise.resolve(this.keep(null));
    }
  }

  /** Forgets the session without asking the server, once it has said the session is over. */
  forget(): void {
    this.checked = Promise.resolve(this.keep(null));
  }

  private keep(info: SessionInfo | null): SessionInfo | null {
    this.current.set(info);
    this.csrf.value.set(info?.csrf_token ?? null);
    return info;
  }
}
