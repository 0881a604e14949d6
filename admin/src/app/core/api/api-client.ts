import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/**
 * The console's calls to /adminapi/, for the section services beside this file; failures reach the caller as
 * Angular's HttpErrorResponse (see apiErrorText).
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  get<T>(path: string, params?: HttpParams): Promise<T> {
    return firstValueFrom(this.http.get<T>(`/adminapi/${path}`, { params }));
  }

  post<T>(path: string, body: unknown = {}): Promise<T> {
    return firstValueFrom(this.http.post<T>(`/adminapi/${path}`, body));
  }

  delete(path: string): Promise<void> {
    return firstValueFrom(this.http.delete<void>(`/adminapi/${path}`));
  }
}
