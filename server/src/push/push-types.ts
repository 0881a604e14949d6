import { z } from 'zod';

/** The types a notification may have, which are also the names of the devices' subscription tags. */
export const NOTIFICATION_TYPES = ['news', 'event', 'company', 'annonce', 'customnotif'] as const;

/** A push to record and send, from the HTTP form or the command line. */
export const pushInput = z.object(
  {
    type: z.enum(NOTIFICATION_TYPES, { error: `Le type doit être l'un de : ${NOTIFICATION_TYPES.join(', ')}.` }),
    id: z.coerce
      .number({ error: "L'identifiant doit être un nombre entier positif." })
      .int({ error: "L'identifiant doit être un nombre entier positif." })
      .min(1, { error: "L'identifiant doit être un nombre entier positif." })
      .max(Number.MAX_SAFE_INTEGER, { error: "L'identifiant est trop grand." }),
    title: z
      .string({ error: 'Le titre est absent.' })
      .trim()
      .min(1, { error: 'Le titre est vide.' })
      .max(200, { error: 'Le titre est trop long.' }),
    body: z.string({ error: 'Le texte est invalide.' }).max(2000, { error: 'Le texte est trop long.' }).default(''),
  },
  { error: 'Le corps de la requête est invalide.' },
);
export type PushInput = z.output<typeof pushInput>;

/** What a web build receives: the texts of the notification and its custom data. */
export interface PushMessage {
  title: string;
  body: string;
  data: { type: string; id: number };
}
