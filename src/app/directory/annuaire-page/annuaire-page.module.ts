/*
 * Shows the directory screen at the empty child path of the route loading it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AnnuairePage } from './annuaire-page';

@NgModule({
  imports: [AnnuairePage, RouterModule.forChild([{ path: '', component: AnnuairePage }])],
})
export class AnnuairePageModule {}
