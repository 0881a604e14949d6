import { frenchNumber } from './french-words';
import { notificationTypeLabel } from './notification-types';
import { instantLabel, wallTimeLabel } from './paris-dates';

/** One line of what a change did: a field with its value before and after (null: the side has none). */
export interface AuditChange {
  field: string;
  before: string | null;
  after: string | null;
}

/** The records' fields in the secretariat's words; a field not named here shows under its own key. */
const FIELDS: Record<string, string> = {
  name: 'Nom',
  title: 'Titre',
  body: 'Texte',
  type: 'Type',
  start_at: 'Début',
  end_at: 'Fin',
  place: 'Lieu',
  adresse: 'Adresse',
  cp: 'Code postal',
  city: 'Ville',
  content: 'Contenu',
  description: 'Description',
  category: 'Catégorie',
  is_game: 'Match',
  is_home: 'À domicile',
  opponent: 'Adversaire',
  opponentlogo: 'Logo de l’adversaire',
  sponsor_logo: 'Logo du parrain',
  image: 'Image',
  phone: 'Téléphone',
  email: 'Adresse mail',
  website: 'Site web',
  company: 'Société',
  position: 'Fonction',
  video: 'Vidéo',
  link: 'Lien',
  weight: 'Poids',
  matter: 'Poids dans le tirage',
  delivered: 'Appareils atteints',
  error: 'Erreur',
  value: 'Valeur',
  client: 'Client (adresse IP)',
  count: 'Tentatives',
  last_at: 'Dernière tentative',
};

/** Fields that repeat another (the category's id beside its name) or that the journal's "Sur" column already says. */
const LEFT_OUT = new Set(['id', 'category_id', 'company_id', 'members']);

/** Longer texts are cut: the journal says what changed, the record itself holds the whole text. */
const MAX_TEXT = 120;

const WALL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldLabel(key: string): string {
  return FIELDS[key] ?? key;
}

/** A value as the secretariat reads it; null for an empty one. */
export function auditValue(key: string, value: unknown): string | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  if (typeof value === 'boolean') {
    return value ? 'oui' : 'non';
  }
  if (isRecord(value)) {
    // A category or a company as the records carry them: its name.
    return auditValue(key, value['name'] ?? null);
  }
  if (typeof value === 'number') {
    return frenchNumber(value);
  }
  if (typeof value !== 'string') {
    return JSON.stringify(value);
  }
  if (key === 'type') {
    return notificationTypeLabel(value);
  }
  if (WALL_TIME.test(value)) {
    return wallTimeLabel(value);
  }
  if (INSTANT.test(value)) {
    return instantLabel(value);
  }
  // Formatted content is read as its text.
  const text = value.includes('<') ? value.replace(/<[^>]*>/g, ' ') : value;
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > MAX_TEXT ? `${flat.slice(0, MAX_TEXT - 1)}…` : flat;
}

/** Each field of one side: what a creation set or a removal took away. */
function oneSide(record: Record<string, unknown>, side: 'before' | 'after'): AuditChange[] {
  return Object.entries(record)
    .filter(([key]) => !LEFT_OUT.has(key))
    .map(([key, value]) => ({ key, text: auditValue(key, value) }))
    .filter(({ text }) => text !== null)
    .map(({ key, text }) => ({
      field: fieldLabel(key),
      before: side === 'before' ? text : null,
      after: side === 'after' ? text : null,
    }));
}

/**
 * What a journal entry's details say changed. An edit keeps the record before and after: the fields whose value
 * differs. A creation (after only) or a removal (before only): the fields it had. A single value (a published value)
 * or a former text: one line. Other details (the devices a notification reached, a failure) follow as they are.
 */
export function auditChanges(details: unknown): AuditChange[] {
  if (!isRecord(details)) {
    return [];
  }
  const { before, after, ...others } = details;
  const changes: AuditChange[] = [];
  if (isRecord(before) && isRecord(after)) {
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      const old = auditValue(key, before[key]);
      const now = auditValue(key, after[key]);
      if (!LEFT_OUT.has(key) && old !== now) {
        changes.push({ field: fieldLabel(key), before: old ?? '(vide)', after: now ?? '(vide)' });
      }
    }
  } else if (isRecord(after)) {
    changes.push(...oneSide(after, 'after'));
  } else if (isRecord(before)) {
    changes.push(...oneSide(before, 'before'));
  } else if (before !== undefined || after !== undefined) {
    changes.push({
      field: fieldLabel('value'),
      before: before === undefined ? null : (auditValue('value', before) ?? '(vide)'),
      after: after === undefined ? null : (auditValue('value', after) ?? '(vide)'),
    });
  }
  for (const [key, value] of Object.entries(others)) {
    const text = auditValue(key, value);
    if (text !== null) {
      changes.push({ field: fieldLabel(key), before: null, after: text });
    }
  }
  return changes;
}
