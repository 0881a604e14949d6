/*
 * Maps the empty child path to AgendaPage, a standalone component, so imported rather than
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AgendaPage } from './agenda-page';

@NgModule({
  imports: [AgendaPage, RouterModule.forChild([{ path: '', component: AgendaPage }])],
})
export class AgendaPageModule {}
