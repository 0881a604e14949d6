import { Routes } from '@angular/router';

// No empty path and no catch-all: the start-up sequence chooses between the two entries itself.
export const routes: Routes = [
  {
    path: 'login',
    loadChildren: () => import('../account/login-page/login-page.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'tabs',
    loadChildren: () => import('./tabs-page/tabs-page.module').then((m) => m.TabsPageModule),
  },
];
