import { Routes } from '@angular/router';
import { signedInGuard } from './signed-in.guard';

// No empty path and no catch-all: the start-up sequence chooses between the two entries itself.
export const routes: Routes = [
  {
    path: 'login',
    loadChildren: () => import('../account/login-page/login-page.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'tabs',
    canActivate: [signedInGuard],
    loadChildren: () => import('./tabs-page/tabs-page.module').then((m) => m.TabsPageModule),
  },
];
