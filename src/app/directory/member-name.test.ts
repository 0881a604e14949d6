/*
 * Checks the displayed name: letters after the first name's initial keep their case, and the
 * separating space stays when a part is missing.
 */
import { memberName } from './member-name';

describe('memberName', () => {
  it.each<[string | null, string | null, string]>([
    ['jean-pierre', 'Martin', 'Jean-pierre MARTIN'],
    ['élodie', 'lefèvre', 'Élodie LEFÈVRE'],
    ['CAMILLE', 'de la Tour', 'CAMILLE DE LA TOUR'],
    [null, 'Martin', ' MARTIN'],
    ['Léa', null, 'Léa '],
  ])('%s %s reads "%s"', (firstname, lastname, expected) => {
    expect(memberName({ firstname, lastname })).toBe(expected);
  });
});
