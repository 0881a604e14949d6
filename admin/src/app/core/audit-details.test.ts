/*
 * Checks how a journal entry's raw details become lines of French text. auditChanges is tried on
 * each shape it tells apart: both sides, one side, plain values, other keys alone and nothing at
 * all. auditValue is then called directly for formatted and long text.
 */
import { auditChanges, auditValue } from './audit-details';

describe('auditChanges', () => {
  it('lists the fields an edit changed, with their values before and after', () => {
    // The category appears twice, as an id and as an object, the way a record carries it; only the
    // object should give a line, under the category's name.
    const event = {
      id: 7,
      name: 'Gala',
      start_at: '2027-03-12 19:30:00',
      place: 'Club-house',
      city: null,
      category_id: 2,
      category: { id: 2, name: 'Soirées' },
      is_home: false,
    };
    // Spreading the first record keeps id, name and place equal on both sides, so their absence
    // from the result shows that unchanged fields are dropped.
    const after = {
      ...event,
      start_at: '2027-03-13 20:00:00',
      city: 'Valbrune',
      category_id: 3,
      category: { id: 3, name: 'Galas' },
      is_home: true,
    };
    // The order matters to toEqual: lines follow the record's own key order. A null city reads as
    // (vide) because the record has that side, whereas a creation or removal leaves the other side
    // null.
    expect(auditChanges({ before: event, after })).toEqual([
      { field: 'Début', before: 'ven. 12 mars 2027 à 19:30', after: 'sam. 13 mars 2027 à 20:00' },
      { field: 'Ville', before: '(vide)', after: 'Valbrune' },
      { field: 'Catégorie', before: 'Soirées', after: 'Galas' },
      { field: 'À domicile', before: 'non', after: 'oui' },
    ]);
  });

  // Empty values (null or '') and the left-out keys id and members give no line on a one-sided
  // entry. Keys beside before and after, such as delivered, come last and fill only the after
  // column. The instant 13:05Z reads 14:05 because Paris is one hour ahead of UTC in January.
  it.each([
    [
      'a creation: what it set',
      { after: { id: 4, name: 'Fournil', city: 'Valbrune', phone: null, members: 0 } },
      [
        { field: 'Nom', before: null, after: 'Fournil' },
        { field: 'Ville', before: null, after: 'Valbrune' },
      ],
    ],
    [
      'a removal: what went',
      { before: { name: 'Fournil', website: '' } },
      [{ field: 'Nom', before: 'Fournil', after: null }],
    ],
    ['a published value', { before: '1.4.2', after: '1.5.0' }, [{ field: 'Valeur', before: '1.4.2', after: '1.5.0' }]],
    ['a value published the first time', { after: '1.5.0' }, [{ field: 'Valeur', before: null, after: '1.5.0' }]],
    [
      'a notification sent',
      { after: { type: 'news', id: 12, title: 'Victoire', body: '' }, delivered: 3 },
      [
        { field: 'Type', before: null, after: 'Actualité du club' },
        { field: 'Titre', before: null, after: 'Victoire' },
        { field: 'Appareils atteints', before: null, after: '3' },
      ],
    ],
    [
      'an ad’s weight, with a decimal comma',
      { before: { name: 'Garage', matter: 2.5 }, after: { name: 'Garage', matter: 3 } },
      [{ field: 'Poids dans le tirage', before: '2,5', after: '3' }],
    ],
    [
      'a field of another section',
      { before: { slot: 'a' }, after: { slot: 'b' } },
      [{ field: 'slot', before: 'a', after: 'b' }],
    ],
    [
      'failed sign-ins of one address from one client',
      { client: '203.0.113.7', count: 4, last_at: '2027-01-03T13:05:00.000Z' },
      [
        { field: 'Client (adresse IP)', before: null, after: '203.0.113.7' },
        { field: 'Tentatives', before: null, after: '4' },
        { field: 'Dernière tentative', before: null, after: '03/01/2027 14:05' },
      ],
    ],
    ['an edit that changed nothing', { before: { name: 'Gala' }, after: { name: 'Gala' } }, []],
    ['no details', null, []],
  ])('reads %s', (_case, details, changes) => {
    // An entry without details must give an empty list rather than throw, as the null case
    // expects.
    expect(auditChanges(details)).toEqual(changes);
  });
});

describe('auditValue', () => {
  it('reads formatted content as its text, cut when long', () => {
    // Each tag is replaced by a space, then runs of spaces are collapsed and the ends trimmed, so
    // words on either side of a tag don't stick together.
    expect(auditValue('content', '<p>Buffet et <strong>tombola</strong></p>')).toBe('Buffet et tombola');
    // The text is 400 characters, 399 once trimmed. It is cut to 119 and the ellipsis brings it to
    // exactly the limit of 120.
    const long = auditValue('description', 'mot '.repeat(100))!;
    expect(long).toHaveLength(120);
    expect(long.endsWith('…')).toBe(true);
  });
});
