/*
 * Routes the tab screens as children of an empty path, so `TabsPage` stays around whichever screen
 * shows and adds no segment to the address. The first five child paths repeat the `tab` values of
 * the buttons in `TabsPage`, so renaming one means renaming both.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs-page';

// Each tab screen, and the account screen reached from the side menu, is its own lazily loaded module.
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../../home/home-page/home-page.module').then((m) => m.HomePageModule),
      },
      {
        path: 'news',
        loadChildren: () => import('../../news/news-page/news-page.module').then((m) => m.NewsPageModule),
      },
      {
        path: 'agenda',
        loadChildren: () => import('../../agenda/agenda-page/agenda-page.module').then((m) => m.AgendaPageModule),
      },
      {
        path: 'annuaire',
        loadChildren: () =>
          import('../../directory/annuaire-page/annuaire-page.module').then((m) => m.AnnuairePageModule),
      },
      {
        path: 'annonces',
        loadChildren: () =>
          import('../../announcements/annonces-page/annonces-page.module').then((m) => m.AnnoncesPageModule),
      },
      {
        path: 'account',
        loadChildren: () => import('../../account/account-page/account-page.module').then((m) => m.AccountPageModule),
      },
    ],
  },
];

/**
 * `TabsPage` is a standalone component, hence imported rather than declared. `forChild` adds these
 * routes without providing a second router.
 */
@NgModule({
  imports: [TabsPage, RouterModule.forChild(routes)],
})
export class TabsPageModule {}
