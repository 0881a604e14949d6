/*
 * Holds the values and French labels of ad places and kinds, for lists of choices and for turning
 * a stored value into text.
 */
import type { AdKind, AdPlace } from '../core/api/ads-api';

/** The app's screens, by the word that names their ads. */
export const AD_PLACES: { value: AdPlace; label: string }[] = [
  { value: 'home', label: 'Accueil' },
  { value: 'news', label: 'Actualités club' },
  { value: 'agenda', label: 'Agenda' },
  { value: 'annonces', label: 'Actus partenaires' },
  { value: 'annuaire', label: 'Annuaire' },
];

export const AD_KINDS: { value: AdKind; label: string }[] = [
  { value: 'banniere', label: 'Bannière' },
  { value: 'inter', label: 'Interstitiel (plein écran)' },
];

/**
 * A value absent from the list is shown as it is, so the lookup gives text in both cases.
 */
export const placeLabel = (place: AdPlace) => AD_PLACES.find((one) => one.value === place)?.label ?? place;
export const kindLabel = (kind: AdKind) => AD_KINDS.find((one) => one.value === kind)?.label ?? kind;
