/*
 * Starts the app from its root component; a rejected start is logged, not rethrown.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root/app-root';
import { appConfig } from './app/shell/app.config';
import { environment } from './environments/environment';

// Angular needs the mode set before bootstrapping.
if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error("Échec du démarrage de l'application", err));
