/*
 * Pins down the mailto: address built from a draft, then checks that the web composer passes it to
 * webLocation. The address cases call the pure function directly; the last one puts a spy in place
 * of the browser hand-over, so no navigation takes place.
 */
import { mailtoAddress, WebEmailComposer } from './email-composer.web';
import { webLocation } from './web-location';

describe('mailtoAddress', () => {
  it('percent-encodes subject and body so that their characters cannot break the address', () => {
    const address = mailtoAddress({
      to: 'contact@club.fr',
      subject: 'Mise en relation & rendez-vous ?',
      body: "Bonjour,\n\nJe suis Zoé de la société A&B, et j’aimerais l'un des créneaux = 10h",
    });
    // encodeURIComponent leaves the straight apostrophe of "l'un" alone, while the typographic one
    // becomes %E2%80%99 and a line break %0A.
    expect(address).toBe(
      'mailto:contact@club.fr' +
        '?subject=Mise%20en%20relation%20%26%20rendez-vous%20%3F' +
        "&body=Bonjour%2C%0A%0AJe%20suis%20Zo%C3%A9%20de%20la%20soci%C3%A9t%C3%A9%20A%26B%2C%20et%20j%E2%80%99aimerais%20l'un%20des%20cr%C3%A9neaux%20%3D%2010h",
    );
    // Parsing the address again shows that the & inside the subject did not split it into two
    // fields.
    const parsed = new URL(address);
    expect(parsed.searchParams.get('subject')).toBe('Mise en relation & rendez-vous ?');
  });

  it.each([
    ['empty', { to: 'a@b.fr', subject: '', body: '' }],
    ['null', { to: 'a@b.fr', subject: null, body: null }],
    ['missing', { to: 'a@b.fr' }],
  ])('leaves out %s subject and body', (_label, draft) => {
    expect(mailtoAddress(draft)).toBe('mailto:a@b.fr');
  });

  it('gives the body alone when there is no subject', () => {
    expect(mailtoAddress({ to: 'a@b.fr', subject: null, body: 'Salut' })).toBe('mailto:a@b.fr?body=Salut');
  });

  it('keeps a recipient from adding fields of its own', () => {
    // The recipient's own ? and = become %3F and %3D; only %40 is turned back into @.
    expect(mailtoAddress({ to: 'a@b.fr?bcc=x@y.fr', subject: 'S' })).toBe('mailto:a@b.fr%3Fbcc%3Dx@y.fr?subject=S');
  });
});

describe('WebEmailComposer', () => {
  it('hands the mailto: address to the browser', async () => {
    const assign = vi.spyOn(webLocation, 'assign').mockImplementation(() => {});
    await new WebEmailComposer().open({ to: 'a@b.fr', subject: 'Objet' });
    expect(assign).toHaveBeenCalledWith('mailto:a@b.fr?subject=Objet');
    assign.mockRestore();
  });
});
