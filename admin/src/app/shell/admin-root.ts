import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { StaffSession } from '../core/staff-session';

/** The console's frame: the club's header with its crest and the sections, then the page. */
@Component({
  selector: 'adm-root',
  imports: [RouterOutlet, RouterLink, RouterLinkActive, MatButton],
  templateUrl: './admin-root.html',
  styleUrl: './admin-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminRoot {
  private readonly router = inject(Router);
  protected readonly session = inject(StaffSession);

  protected readonly sections = [
    { path: '/accueil', label: 'Accueil' },
    { path: '/demandes', label: 'Demandes de compte' },
    { path: '/membres', label: 'Membres' },
    { path: '/societes', label: 'Sociétés' },
    { path: '/agenda', label: 'Agenda' },
    { path: '/actualites', label: 'Actualités' },
    { path: '/annonces', label: 'Annonces' },
    { path: '/publicites', label: 'Publicités' },
    { path: '/mises-en-relation', label: 'Mises en relation' },
    { path: '/notifications', label: 'Notifications' },
    { path: '/valeurs-publiees', label: 'Valeurs publiées' },
    { path: '/secretariat', label: 'Comptes du secrétariat' },
    { path: '/journal', label: 'Journal' },
  ];

  protected async signOut(): Promise<void> {
    try {
      await this.session.signOut();
    } finally {
      await this.router.navigate(['/connexion']);
    }
  }
}
