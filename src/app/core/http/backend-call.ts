import { inject, Injectable } from '@angular/core';
import { NetworkStatus } from '../../platform/network-status';
import { ErrorCode, isHttpFailure } from './api-request';

/** The failure value of anything a backend call threw: an HTTP status, or the code itself. */
export function toErrorCode(failure: unknown): ErrorCode {
  if (isHttpFailure(failure)) {
    return failure.status;
  }
  if (typeof failure === 'string' || typeof failure === 'number') {
    return failure;
  }
  return undefined;
}

/** The pattern every service follows around `WebService`: network check first, failures as an `ErrorCode`. */
@Injectable({ providedIn: 'root' })
export class BackendCall {
  private readonly network = inject(NetworkStatus);

  /**
   * Fails with "NO_NETWORK" without calling when offline; otherwise runs the call and turns
   * any failure into an `ErrorCode` (`mapFailure` lets a service read an error body first).
   */
  async run<T>(call: () => Promise<T>, mapFailure: (failure: unknown) => ErrorCode = toErrorCode): Promise<T> {
    if (!(await this.isConnected())) {
      throw 'NO_NETWORK';
    }
    try {
      return await call();
    } catch (failure) {
      throw mapFailure(failure);
    }
  }

  async isConnected(): Promise<boolean> {
    try {
      return await this.network.isConnected();
    } catch {
      return true;
    }
  }
}
