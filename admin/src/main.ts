/*
 * Starts the console with its root component and configuration, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AdminRoot } from './app/shell/admin-root';
import { adminConfig } from './app/shell/admin-config';

bootstrapApplication(AdminRoot, adminConfig).catch((error: unknown) => console.error(error));
