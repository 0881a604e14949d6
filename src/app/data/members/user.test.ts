/*
 * Pins down the User record: its empty state, how LoadFromJSON turns a loosely typed backend
 * answer into declared types, and which message missingMandatoryFields gives for an incomplete
 * form. The loading tests feed in missing, mistyped and surplus values, and expect a converted
 * value or null instead of an exception. The validation tests start from one valid member and
 * spoil selected fields, so the expected message can be traced to that change. Validation reports
 * one problem at a time, which makes the order of its checks part of the behaviour.
 */
import { environment } from '../../../environments/environment';
import { User } from './user';

/**
 * Valid under both optional checks: names and e-mail filled in, a seven-character password and ten
 * digits without separators. Overrides are applied last, so a case can also set a field to null or
 * an empty string.
 */
function member(fields: Partial<User>): User {
  return Object.assign(new User(), {
    lastname: 'Durand',
    firstname: 'Claire',
    email: 'claire@example.fr',
    phone: '0612345678',
    password: 'secret1',
    ...fields,
  });
}

describe('User', () => {
  // Object.keys lists string keys in the order they were created, so this also requires each field
  // to be initialised. A field that was merely declared without a value could be absent from the
  // list.
  it('starts with every field null, in the record order', () => {
    const user = new User();
    expect(Object.keys(user)).toEqual([
      'id',
      'email',
      'firstname',
      'lastname',
      'phone',
      'password',
      'company',
      'company_id',
      'position',
      'profil_picture',
      'is_active',
    ]);
    expect(Object.values(user).every((value) => value === null)).toBe(true);
  });

  describe('LoadFromJSON', () => {
    it('reads the listed fields and makes the photo path absolute, URI-encoded', () => {
      const user = User.LoadFromJSON({
        id: 7,
        email: 'a@b.fr',
        firstname: 'Léa',
        lastname: 'Martin',
        phone: '06 12 34 56 78',
        company: 'Acme',
        company_id: 3,
        position: 'Gérante',
        profil_picture: '/media/photo de léa.jpg',
        is_active: true,
        extra: 'ignored',
      });
      expect(user).toMatchObject({
        id: 7,
        email: 'a@b.fr',
        firstname: 'Léa',
        lastname: 'Martin',
        phone: '06 12 34 56 78',
        password: null,
        company: 'Acme',
        company_id: 3,
        position: 'Gérante',
        is_active: true,
      });
      // The space becomes %20 and "é" its two UTF-8 bytes, %C3%A9, while the slashes stay as they
      // are, so the result remains a usable path.
      expect(user.profil_picture).toBe(environment.url + '/media/photo%20de%20l%C3%A9a.jpg');
      expect('extra' in user).toBe(false);
    });

    // Without this rule the environment's URL would be joined to nothing, and a screen would take
    // the bare host for a photo.
    it.each([[''], [null], [undefined]])('leaves the photo null for a path of %j', (path) => {
      expect(User.LoadFromJSON({ id: 1, profil_picture: path }).profil_picture).toBeNull();
    });

    it('fills the password only when the record carries one', () => {
      expect(User.LoadFromJSON({ password: 'abcdef' }).password).toBe('abcdef');
      expect(User.LoadFromJSON({}).password).toBeNull();
    });

    // Numbers and texts are reduced to a boolean, but null and an object give null: "not known"
    // stays distinct from an explicit false. Since UserService refuses a sign-in when the flag is
    // falsy, both null and false block it.
    it.each<[unknown, boolean | null]>([
      [true, true],
      [1, true],
      ['1', true],
      [false, false],
      [0, false],
      ['', false],
      [null, null],
      [{}, null],
    ])('reads "is_active" %j as %j, typed as it is declared', (flag, expected) => {
      expect(User.LoadFromJSON({ is_active: flag }).is_active).toBe(expected);
    });

    // Conversion depends on the field: "12" is accepted as an id while "x" is dropped, and a
    // numeric phone becomes text while an object in a name is dropped. The phone's digits are kept
    // as received, with no leading zero added.
    it('reads numeric ids sent as text, and drops ids and texts of the wrong kind', () => {
      const user = User.LoadFromJSON({ id: '12', company_id: 'x', firstname: { name: 'Léa' }, phone: 612345678 });
      expect(user).toMatchObject({ id: 12, company_id: null, firstname: null, phone: '612345678' });
    });

    it('gives an empty member for no record', () => {
      expect(User.LoadFromJSON(undefined)).toEqual(new User());
    });
  });

  describe('missingMandatoryFields', () => {
    // After the title come the overridden fields, the password switch, the e-mail switch and the
    // expected message, where undefined means nothing to report. The names are checked whatever
    // the switches say. The phone is optional, but once filled in it must be exactly ten digits
    // without spaces or a sign, so the grouped form sent to the backend is refused here.
    it.each<[string, Partial<User>, boolean, boolean, string | undefined]>([
      ['a complete record', {}, true, true, undefined],
      [
        'both names empty: the last name first',
        { lastname: '', firstname: '' },
        false,
        false,
        "Le nom n'a pas été renseigné.",
      ],
      ['no last name', { lastname: null }, false, false, "Le nom n'a pas été renseigné."],
      ['no first name', { firstname: '' }, false, false, "Le prénom n'a pas été renseigné."],
      ['no e-mail, e-mail checked', { email: '' }, false, true, "L'adresse mail n'a pas été renseigné."],
      ['no e-mail, e-mail not checked', { email: '' }, false, false, undefined],
      ['no password, password checked', { password: '' }, true, false, "Le mot de passe n'a pas été renseigné."],
      [
        'a five-character password',
        { password: 'abcde' },
        true,
        false,
        'Merci de saisir un mot de passe comprenant 6 caractères au minimum.',
      ],
      ['a six-character password', { password: 'abcdef' }, true, false, undefined],
      ['password not checked', { password: 'ab' }, false, false, undefined],
      ['nine digits', { phone: '061234567' }, false, false, 'Mauvais format pour le numéro de téléphone.'],
      [
        'ten digits with spaces',
        { phone: '06 12 34 56 78' },
        false,
        false,
        'Mauvais format pour le numéro de téléphone.',
      ],
      ['eleven digits', { phone: '06123456789' }, false, false, 'Mauvais format pour le numéro de téléphone.'],
      ['a sign in the number', { phone: '+612345678' }, false, false, 'Mauvais format pour le numéro de téléphone.'],
      ['an empty phone', { phone: '' }, false, false, undefined],
      ['no phone', { phone: null }, false, false, undefined],
    ])('%s', (_case, fields, checkPassword, checkEmail, expected) => {
      expect(member(fields).missingMandatoryFields(checkPassword, checkEmail)).toBe(expected);
    });

    // One member carries three faults, and each call turns off one more check, so the next message
    // in line appears. Leaving out the second argument behaves like passing false for the e-mail.
    it('checks in order: e-mail before password, password before phone', () => {
      const user = member({ email: '', password: 'abc', phone: '12' });
      expect(user.missingMandatoryFields(true, true)).toBe("L'adresse mail n'a pas été renseigné.");
      expect(user.missingMandatoryFields(true)).toBe(
        'Merci de saisir un mot de passe comprenant 6 caractères au minimum.',
      );
      expect(user.missingMandatoryFields(false)).toBe('Mauvais format pour le numéro de téléphone.');
    });
  });
});
