import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import { MatTooltip } from '@angular/material/tooltip';
import { AuditApi, type AuditEntry } from '../../core/api/audit-api';
import { NotificationsApi } from '../../core/api/notifications-api';
import { apiErrorText } from '../../core/api-error';
import { auditChanges, type AuditChange } from '../../core/audit-details';
import { auditLabel } from '../../core/audit-labels';
import { auditTarget, targetTitles, type AuditTarget } from '../../core/audit-target';
import { instantLabel } from '../../core/paris-dates';
import { fieldAs } from '../../core/table-cells';

/** Who changed what from the console, and when, newest first. */
@Component({
  selector: 'adm-audit-page',
  imports: [MatTableModule, MatTooltip],
  templateUrl: './audit-page.html',
  styleUrl: './audit-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage implements OnInit {
  private readonly auditApi = inject(AuditApi);
  private readonly notificationsApi = inject(NotificationsApi);

  protected readonly columns = ['created_at', 'staff_email', 'action', 'target', 'changes'];
  protected readonly entries = signal<(AuditEntry & { about: AuditTarget; changes: AuditChange[] })[] | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly actionCell = fieldAs(auditLabel);
  protected readonly dateCell = fieldAs(instantLabel);

  ngOnInit(): void {
    void this.load();
  }

  /** The log, read once; a failure is shown on the page. */
  private async load(): Promise<void> {
    try {
      const [entries, targets] = await Promise.all([
        this.auditApi.audit(),
        this.notificationsApi.notificationTargets(),
      ]);
      const titles = targetTitles(targets);
      this.entries.set(
        entries.map((entry) => ({
          ...entry,
          about: auditTarget(entry, titles),
          changes: auditChanges(entry.details),
        })),
      );
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }
}
