/*
 * Runs the real AnnoncesService, with the paging code beneath it, against a fake backend client
 * and a fake network state. Each test sets the backend's answer first, then calls the service and
 * checks the request that went out or the records that came back. The fakes and the service are
 * rebuilt before every test, so recorded calls and an offline switch don't carry over.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { NetworkStatus } from '../../platform/network-status';
import { Category } from '../../core/categories/category';
import { WebService } from '../../core/http/web.service';
import { fakeWeb } from '../../core/testing/backend-fakes';
import { FakeNetwork } from '../../core/testing/platform-fakes';
import { AnnoncesService } from './annonces.service';

describe('AnnoncesService', () => {
  let web: ReturnType<typeof fakeWeb>;
  let network: FakeNetwork;
  let service: AnnoncesService;

  beforeEach(() => {
    web = fakeWeb();
    network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        { provide: WebService, useValue: web },
        { provide: NetworkStatus, useValue: network },
      ],
    });
    service = TestBed.inject(AnnoncesService);
  });

  const annonce = {
    id: 8,
    title: 'Portes ouvertes',
    description: 'Samedi',
    content: '<p>Venez</p>',
    image: '/media/annonces/portes ouvertes.svg',
    video: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s',
    category: { id: 2, name: 'Événements' },
    company: 'Élan Conseil',
    created_at: '2026-03-01T10:00:00Z',
    updated_at: '2026-03-02T10:00:00Z',
  };

  it('reads a page with "category", "size" and "page" in order, pictures encoded as a whole URI', async () => {
    // The second item differs only in its id and null picture, to show that a missing picture
    // stays null instead of becoming the bare base address.
    web.get.mockResolvedValue({ items: [annonce, { ...annonce, id: 9, image: null }], current: 3, pages: 3 });
    const page = await service.getAnnonces([new Category(2, 'B'), new Category(4, 'A')], 3);
    const request = web.get.mock.calls[0][0];
    expect(request).toMatchObject({ param_1: 'authapi', param_2: 'annonces', param_3: 'filters' });
    // Compared as entries because object equality ignores key order. The ids 2 and 4 are joined in
    // the order given, although the names B and A would sort the other way.
    expect(Object.entries(request.params!)).toEqual([
      ['category', '2,4'],
      ['size', 10],
      ['page', 3],
    ]);
    expect(page.annonces.map((item) => item.image)).toEqual([
      environment.url + '/media/annonces/portes%20ouvertes.svg',
      null,
    ]);
    expect(page.annonces[0]).toMatchObject({ company: 'Élan Conseil', video: 'dQw4w9WgXcQ', title: 'Portes ouvertes' });
    expect([page.current, page.pages]).toEqual([3, 3]);
  });

  it('reads one announcement with the picture path behind the base address as sent', async () => {
    web.get.mockResolvedValue(annonce);
    const read = await service.getAnnonce(8);
    expect(web.get).toHaveBeenCalledExactlyOnceWith({
      param_1: 'authapi',
      param_2: 'annonces',
      param_3: 'get',
      param_4: 8,
    });
    // The space stays as sent here, whereas the page read above turns the same path's space into
    // %20.
    expect(read.image).toBe(environment.url + '/media/annonces/portes ouvertes.svg');
  });

  // The two YouTube cases sit one character either side of the required 11, so an id is neither
  // accepted short nor cut to fit.
  it.each([
    ['a Vimeo link (YouTube only here)', 'https://vimeo.com/76979871'],
    ['a 10-character id', 'https://youtu.be/dQw4w9WgXc'],
    ['a 12-character id', 'https://youtu.be/dQw4w9WgXcQQ'],
  ])('keeps no video for %s', async (_label, video) => {
    web.get.mockResolvedValue({ ...annonce, video });
    expect((await service.getAnnonce(8)).video).toBeNull();
  });

  it('reads the categories, all ticked, and fails offline without calling', async () => {
    web.get.mockResolvedValue([{ id: 5, name: 'Offres' }]);
    expect(await service.getAnnoncesCategories()).toEqual([new Category(5, 'Offres', true)]);
    expect(web.get).toHaveBeenCalledWith({ param_1: 'authapi', param_2: 'annonces', param_3: 'categories' });
    // The service already built sees this change, as the fake reads the flag at each call. The
    // rejection is a plain string, not an Error.
    network.connected = false;
    await expect(service.getAnnoncesCategories()).rejects.toBe('NO_NETWORK');
  });
});
