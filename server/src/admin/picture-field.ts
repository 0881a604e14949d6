import { optionalText } from '../http/validation';

/** A picture of a record: a file this server serves, or a web address; never a script address. */
export const picture = (what: string) =>
  optionalText(500, `L'adresse ${what} est trop longue.`).refine(
    (value) => value === null || /^(\/media\/[^\s]+|https?:\/\/[^\s]+)$/.test(value),
    { error: `L'adresse ${what} doit commencer par /media/ ou par http(s)://.` },
  );
