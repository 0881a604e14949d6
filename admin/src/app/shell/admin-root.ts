import { BreakpointObserver } from '@angular/cdk/layout';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatSidenav, MatSidenavContainer, MatSidenavContent } from '@angular/material/sidenav';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { map } from 'rxjs';
import { StaffSession } from '../core/staff-session';
import { HOME_SECTION, SECTION_GROUPS } from './console-sections';

/** Below this width the side navigation folds away behind the header's menu button. */
const NARROW = '(max-width: 959.98px)';

/** The console's frame: the club's header with its crest, the side navigation by group, then the page. */
@Component({
  selector: 'adm-root',
  imports: [
    NgTemplateOutlet,
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    MatButton,
    MatIconButton,
    MatSidenav,
    MatSidenavContainer,
    MatSidenavContent,
  ],
  templateUrl: './admin-root.html',
  styleUrl: './admin-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminRoot {
  private readonly router = inject(Router);
  protected readonly session = inject(StaffSession);

  protected readonly home = HOME_SECTION;
  protected readonly groups = SECTION_GROUPS;
  protected readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe(NARROW)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  /** The sections open once signed in with a password of one's own. */
  protected readonly navigable = computed(() => {
    const current = this.session.current();
    return current !== null && !current.must_change_password;
  });

  protected async signOut(): Promise<void> {
    try {
      await this.session.signOut();
    } finally {
      // In `finally`, so the sign-in page is reached even when the sign-out request fails; the
      // error still propagates afterwards.
      await this.router.navigate(['/connexion']);
    }
  }
}
