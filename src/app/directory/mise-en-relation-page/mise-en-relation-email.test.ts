/*
 * Pins the exact French text of the introduction e-mail and the rules for the meeting slots it
 * proposes. The body cases compare the whole string, so a changed space, line break or apostrophe
 * fails them. The slot cases pass the current time in and expect a message, or null when the slots
 * are acceptable. In both, a slot is a date and time without a zone, or null when not set.
 */
import { User } from '../../data/members/user';
import { parseDate } from '../../platform/dates';
import { miseEnRelationBody, slotsProblem } from './mise-en-relation-email';

function sender(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

const camille = sender({ firstname: 'Camille', lastname: 'Durand', company: 'Élan Conseil', email: 'demo@kelvora.fr' });

describe('introduction request e-mail', () => {
  it('lists the only slot set, the third one, between the introduction and the signature', () => {
    // The two unset slots leave no blank lines behind. The typographic apostrophes are written as
    // escapes because the straight one in "l'un" must stay different from them.
    expect(miseEnRelationBody(camille, [null, null, '2021-06-08T10:15'])).toBe(
      'Bonjour, \n' +
        '\n' +
        'Je suis Camille Durand de la société Élan Conseil, et j\u2019aimerais connaître davantage votre société. ' +
        "Je vous propose de venir vous rencontrer dans vos locaux à l'un des créneaux suivants:\n" +
        '\n' +
        'mardi 08 juin 2021 à 10:15\n' +
        '\n' +
        'Je vous remercie par avance de l\u2019attention portée à ma demande.\n' +
        '\n' +
        'Cordialement,\n' +
        'Camille Durand\n' +
        'Élan Conseil\n' +
        'demo@kelvora.fr',
    );
  });

  it('lists the slots in the order 1, 2, 3 in Paris time, and writes missing sender values empty', () => {
    // The December slot comes before the March one, which shows that slots keep their position and
    // are not sorted by date.
    const body = miseEnRelationBody(sender({ firstname: 'Léa', lastname: null, company: null, email: null }), [
      '2030-01-01T09:00',
      '2030-12-31T23:45',
      '2030-03-31T12:30',
    ]);
    // An empty last name keeps the space before it, hence two spaces before "de" and one after the
    // first name in the signature; the empty company and e-mail still take their lines.
    expect(body).toBe(
      'Bonjour, \n\n' +
        'Je suis Léa  de la société , et j\u2019aimerais connaître davantage votre société. ' +
        "Je vous propose de venir vous rencontrer dans vos locaux à l'un des créneaux suivants:\n\n" +
        'mardi 01 janvier 2030 à 09:00\n' +
        'mardi 31 décembre 2030 à 23:45\n' +
        'dimanche 31 mars 2030 à 12:30\n' +
        '\nJe vous remercie par avance de l\u2019attention portée à ma demande.\n\n' +
        'Cordialement,\nLéa \n\n',
    );
  });

  it('without a known sender has no introduction sentence and ends at "Cordialement,"', () => {
    expect(miseEnRelationBody(undefined, ['2030-06-08T10:15', null, null])).toBe(
      'Bonjour, \n\n' +
        'samedi 08 juin 2030 à 10:15\n' +
        '\nJe vous remercie par avance de l\u2019attention portée à ma demande.\n\n' +
        'Cordialement,',
    );
  });
});

describe('slot checks', () => {
  // A fixed present, so that the results do not depend on the day the tests run.
  const at = parseDate('2030-06-08 10:16')!;

  // The limit is the minute itself: at 10:16 a 10:16 slot passes and a 10:15 one is refused. Unset
  // slots are ignored once another is set, but a single past slot refuses the whole choice.
  it.each<[string, (string | null)[], string | null]>([
    ['no slot set', [null, null, null], 'Il faut renseigner au moins un créneau.'],
    ['only the third slot, in the future', [null, null, '2030-06-08T10:30'], null],
    ['a slot in the current minute', ['2030-06-08T10:16', null, null], null],
    ['a slot one minute earlier', ['2030-06-08T10:15', null, null], 'Les créneaux choisis doivent être dans le futur.'],
    [
      'one slot past and another empty',
      [null, '2030-06-07T18:00', null],
      'Les créneaux choisis doivent être dans le futur.',
    ],
    [
      'one past among future ones',
      ['2031-01-01T10:00', '2029-12-31T23:45', '2031-01-02T10:00'],
      'Les créneaux choisis doivent être dans le futur.',
    ],
  ])('%s', (_case, slots, expected) => {
    expect(slotsProblem(slots, at)).toBe(expected);
  });
});
