import { Routes } from '@angular/router';
import { signedInGuard, unknownAddressGuard } from './signed-in.guard';

// No empty path: the start-up sequence chooses between the two entries itself. Once started, any other address
// (the one the app was opened at included) leads to the same choice.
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
  { path: '**', canActivate: [unknownAddressGuard], children: [] },
];
