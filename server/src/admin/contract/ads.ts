/*
 * Defines the advertisement exchanged with the staff console, with its allowed places and kinds
 * written once and used for both validation and types.
 */
import { z } from 'zod';

export const AD_PLACES = ['home', 'news', 'agenda', 'annonces', 'annuaire'] as const;
export type AdPlace = (typeof AD_PLACES)[number];
export const AD_KINDS = ['inter', 'banniere'] as const;
export type AdKind = (typeof AD_KINDS)[number];

export const ad = z.object({
  id: z.number(),
  place: z.enum(AD_PLACES),
  kind: z.enum(AD_KINDS),
  name: z.string(),
  image: z.string().nullable(),
  link: z.string().nullable(),
  start_at: z.string(),
  end_at: z.string(),
  matter: z.number().nullable(),
  /** Shown by the app today. */
  running: z.boolean(),
});
export type Ad = z.infer<typeof ad>;
/**
 * Derived from Ad, so a field added to the schema also becomes part of the input unless omitted
 * here.
 */
export type AdInput = Omit<Ad, 'id' | 'running'>;
