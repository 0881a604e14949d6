import { ErrorHandler, inject, Injectable } from '@angular/core';
import { ScreenLoading } from './screen-loading';

/** Angular's handler, which logs, and tells the member of a screen whose code could not be fetched. */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly screenLoading = inject(ScreenLoading);

  override handleError(error: unknown): void {
    super.handleError(error);
    this.screenLoading.unhandled(error);
  }
}
