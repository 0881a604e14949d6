/*
 * Maps the empty child path to `AnnoncesPage`, a standalone component and therefore imported, not
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AnnoncesPage } from './annonces-page';

@NgModule({
  imports: [AnnoncesPage, RouterModule.forChild([{ path: '', component: AnnoncesPage }])],
})
export class AnnoncesPageModule {}
