/*
 * Lists the journal of console changes through a ServerTable. Each entry fetched is enriched,
 * before it reaches the table, with its target and its list of changes, so these are worked out
 * once per fetch and not at each refresh of the view. Nothing here writes to the journal: opening
 * the page triggers the first load, and later requests go through the same callback.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { MatTooltip } from '@angular/material/tooltip';
import { AuditApi, type AuditEntry, type AuditSort } from '../../core/api/audit-api';
import { auditChanges, type AuditChange } from '../../core/audit-details';
import { auditLabel } from '../../core/audit-labels';
import { auditTarget, type AuditTarget } from '../../core/audit-target';
import { instantLabel } from '../../core/paris-dates';
import { FoundCount } from '../../core/found-count';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { ServerPaginator } from '../../core/server-paginator';

/**
 * An entry as received, plus what is worked out from it for display.
 */
type JournalLine = AuditEntry & { about: AuditTarget; changes: AuditChange[] };

/** Who changed what from the console, and when: the newest first, a page at a time, searched and sorted. */
@Component({
  selector: 'adm-audit-page',
  imports: [
    ServerPaginator,
    MatTableModule,
    SortedBy,
    MatSortHeader,
    MatTooltip,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    FoundCount,
  ],
  templateUrl: './audit-page.html',
  styleUrl: './audit-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage implements OnInit {
  private readonly auditApi = inject(AuditApi);

  protected readonly columns = ['date', 'staff', 'action', 'target', 'changes'];
  protected readonly date = instantLabel;
  protected readonly action = auditLabel;
  protected readonly table = new ServerTable<JournalLine, AuditSort>(
    async (request) => {
      const page = await this.auditApi.audit(request);
      // The rest of the page object is passed on unchanged; only its items are replaced, in the
      // same order, so the server's sort holds.
      return {
        ...page,
        items: page.items.map((entry) => ({
          ...entry,
          about: auditTarget(entry),
          changes: auditChanges(entry.details),
        })),
      };
    },
    { active: 'date', direction: 'desc' },
  );

  ngOnInit(): void {
    void this.table.reload();
  }
}
