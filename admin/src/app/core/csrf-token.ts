import { Injectable, signal } from '@angular/core';

/** The session's anti-forgery token, kept in memory only and sent back with every change. */
@Injectable({ providedIn: 'root' })
export class CsrfToken {
  readonly value = signal<string | null>(null);
}
