import type { AuditEntry } from './api/audit-api';

/** What a journal entry was about, in words, with the record's number for whoever needs it. */
export interface AuditTarget {
  text: string;
  /** The record's number, when the entry names a record. */
  id: string | null;
}

/** Records the server names as "ID title", by the action's first word. */
const RECORDS: Record<string, string> = {
  event: 'Événement',
  news: 'Actualité',
  annonce: 'Annonce',
  company: 'Société',
  ad: 'Publicité',
};

/** What a notification opens, named as "type ID". */
const OPENED: Record<string, string> = {
  news: 'Actualité',
  event: 'Événement',
  company: 'Société',
  annonce: 'Annonce',
  customnotif: 'Message',
};

function sentTitle(details: unknown): string | null {
  const after = (details as { after?: { title?: unknown } } | null)?.after;
  return typeof after?.title === 'string' && after.title.trim() ? after.title : null;
}

/**
 * "Actualité « Victoire à domicile »" rather than "news 39": the kind and title of the record an entry was about
 * (for a notification, of the item it opens as the server read it with the page, else the notification's own title),
 * or the entry's target as it is.
 */
export function auditTarget(entry: Pick<AuditEntry, 'action' | 'target' | 'details' | 'target_title'>): AuditTarget {
  const target = entry.target ?? '';
  const kind = entry.action.split('.')[0];
  const record = RECORDS[kind] ? /^(\d+) ([\s\S]*)$/.exec(target) : null;
  if (record) {
    return { text: `${RECORDS[kind]} « ${record[2]} »`, id: record[1] };
  }
  const notified = kind === 'notification' ? /^(\w+) (\d+)$/.exec(target) : null;
  if (notified && OPENED[notified[1]]) {
    const [, type, id] = notified;
    const title = entry.target_title ?? sentTitle(entry.details);
    return { text: title ? `${OPENED[type]} « ${title} »` : `${OPENED[type]} n° ${id}`, id };
  }
  if (kind.endsWith('-category') && target) {
    return { text: `« ${target} »`, id: null };
  }
  return { text: target, id: null };
}
