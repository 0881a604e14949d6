/*
 * Checks the news reads with the web client and the network state faked and everything above them
 * real, so paging, category and picture rules are exercised together. Each test gets new fakes and
 * a new service from the injector, and no answer or call count carries over. A test sets what the
 * fake read answers, calls the service, then compares both the request received and the objects
 * given back.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { NetworkStatus } from '../../platform/network-status';
import { Category } from '../../core/categories/category';
import { WebService } from '../../core/http/web.service';
import { fakeWeb } from '../../core/testing/backend-fakes';
import { FakeNetwork } from '../../core/testing/platform-fakes';
import { NewsService } from './news.service';

describe('NewsService', () => {
  let web: ReturnType<typeof fakeWeb>;
  let network: FakeNetwork;
  let service: NewsService;

  beforeEach(() => {
    web = fakeWeb();
    network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        { provide: WebService, useValue: web },
        { provide: NetworkStatus, useValue: network },
      ],
    });
    service = TestBed.inject(NewsService);
  });

  // The id is also the month of the date, so it has to stay a single digit: 2 gives "2026-02-01".
  const item = (id: number, image: string | null) => ({ id, title: `N${id}`, image, created_at: `2026-0${id}-01` });

  describe('getNews', () => {
    // The filter is the ticked ids joined by commas: 5 is built with false, so 3, 5 and 7 give
    // "3,7". With no ticked id to join, for whatever reason, "-1" goes out instead of an empty
    // text.
    it.each([
      [
        'ticked ids 3 and 7 in list order',
        [new Category(3, 'B'), new Category(5, 'A', false), new Category(7, 'C')],
        '3,7',
      ],
      ['nothing ticked', [new Category(3, 'B', false)], '-1'],
      ['an empty list', [], '-1'],
      ['no list', undefined, '-1'],
    ])('asks with "category" %s', async (_label, categories, expected) => {
      web.get.mockResolvedValue({ items: [], current: 1, pages: 1 });
      await service.getNews(categories, 2);
      // The size comes from the constant for news per page, so changing that constant breaks this
      // expectation.
      expect(web.get).toHaveBeenCalledExactlyOnceWith({
        param_1: 'authapi',
        param_2: 'news',
        param_3: 'filters',
        params: { category: expected, size: 10, page: 2 },
      });
    });

    it('gives the items in response order with the picture rule, and the page numbers as reported', async () => {
      web.get.mockResolvedValue({
        items: [item(2, '/media/news/été 2.svg'), item(1, ''), item(3, null)],
        current: 2,
        pages: 4,
      });
      const page = await service.getNews([], 2);
      expect(page.news.map((news) => news.id)).toEqual([2, 1, 3]);
      // Encoding covers the path as a whole URI: "é" becomes %C3%A9 and the space %20, while the
      // slashes stay. Empty text and null pass through as they are, and do not turn into the bare
      // base address.
      expect(page.news.map((news) => news.image)).toEqual([
        environment.url + '/media/news/%C3%A9t%C3%A9%202.svg',
        '',
        null,
      ]);
      expect(page.current).toBe(2);
      expect(page.pages).toBe(4);
    });

    it('fails with "NO_NETWORK" without calling, and with the status of a refused call', async () => {
      network.connected = false;
      // The rejection is the bare text, not an Error, hence the comparison by value.
      await expect(service.getNews([], 1)).rejects.toBe('NO_NETWORK');
      expect(web.get).not.toHaveBeenCalled();
      network.connected = true;
      web.get.mockRejectedValue({ status: 401, error: {} });
      // Callers get the number alone; the object around the status does not reach them.
      await expect(service.getNews([], 1)).rejects.toBe(401);
    });
  });

  it('getNewsDetails reads one item by its encoded id, with the picture rule', async () => {
    web.get.mockResolvedValue(item(4, '/media/news/a b.svg'));
    const news = await service.getNewsDetails(4);
    expect(web.get).toHaveBeenCalledExactlyOnceWith({
      param_1: 'authapi',
      param_2: 'news',
      param_3: 'get',
      param_4: 4,
    });
    expect(news.image).toBe(environment.url + '/media/news/a%20b.svg');
  });

  it('getNewsCategories gives the categories in response order, all ticked', async () => {
    web.get.mockResolvedValue([
      { id: 2, name: 'Zèbre' },
      { id: 1, name: 'Afterwork' },
    ]);
    // The records carry no tick of their own; it is set to true when they are read.
    expect(await service.getNewsCategories()).toEqual([
      new Category(2, 'Zèbre', true),
      new Category(1, 'Afterwork', true),
    ]);
    expect(web.get).toHaveBeenCalledWith({ param_1: 'authapi', param_2: 'news', param_3: 'categories' });
  });
});
