import { Page } from '@playwright/test';
import {
  checkEndlessScrollAfterRestarts,
  displayOrder,
  holdBackInterstitiel,
  openTab,
  outbound,
  parisTime,
  readArea,
  scrollDownAgain,
  scrollToEnd,
  scrollToLastPage,
  watchOutbound,
  watchPagesAsked,
} from './articles';
import { expect, test } from './fixtures';

const rows = (page: Page) => page.locator('app-news .article-title');
const details = (page: Page) => page.locator('app-news-details');

test('the news tab lists ten items newest first, loads the next pages to the last, and opens the item of a row', async ({
  app,
  page,
  backend,
}) => {
  const { items } = await readArea(backend, 'news');
  const titles = displayOrder(items).map((item) => item.title);
  const asked: string[] = [];
  // Registered before the tab opens so that the request for page 1 is counted too.
  page.on('request', (request) => {
    if (request.url().includes('/authapi/news/filters')) asked.push(new URL(request.url()).searchParams.get('page')!);
  });
  await openTab(app, page, 'news');
  await expect(page.locator('app-news ion-title')).toHaveText('ACTUALITÉS CLUB');
  await expect(rows(page)).toHaveText(titles.slice(0, 10));
  // Each count is awaited before the next scroll, so one scroll stands for one page. The last step
  // is a partly or wholly filled fourth page, which means the backend must hold 31 to 40 items.
  for (const count of [20, 30, titles.length]) {
    await scrollToEnd(page, 'app-news');
    await expect(rows(page)).toHaveCount(count);
  }
  await expect(rows(page)).toHaveText(titles);
  await expect
    .poll(() =>
      page
        .locator('app-news ion-infinite-scroll')
        .evaluate((scroll) => (scroll as HTMLIonInfiniteScrollElement).disabled),
    )
    .toBe(true);
  // One more scroll after the infinite scroll is disabled: the list of pages asked must still end
  // at 4.
  await scrollToEnd(page, 'app-news');
  expect(asked).toEqual(['1', '2', '3', '4']);

  // The item shown in a row is the one that opens, whatever the backend's order was.
  await rows(page).nth(13).click();
  // Index 13 is the fourth row of the second page, so this also covers a row added by endless
  // scrolling.
  await expect(details(page).locator('.article-title')).toHaveText(titles[13]);
  await details(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(details(page)).toBeHidden();

  // Pull-to-refresh is the same load from page 1.
  await page.locator('app-news').evaluate((screen) => {
    // The event is dispatched directly instead of dragging the list, so what is tested is the
    // reload and not the gesture.
    screen.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
  });
  await expect(rows(page)).toHaveCount(10);
  expect(asked.at(-1)).toBe('1');
});

test('after a pull to refresh and after coming back to the tab, endless scrolling asks page 2 again', async ({
  app,
  page,
}) => {
  await checkEndlessScrollAfterRestarts(app, page, 'news');
});

test('a filter change with the list scrolled down asks no page 2 before its page 1, and no row shows twice', async ({
  app,
  page,
  backend,
}) => {
  const { categories, items } = await readArea(backend, 'news');
  const asked = watchPagesAsked(page, 'news');
  await openTab(app, page, 'news');
  await scrollToEnd(page, 'app-news');
  await expect(rows(page)).toHaveCount(20);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Page 1 of the new filter answers late, as on a slow mobile network.
  await page.route('**/authapi/news/filters**', async (route) => {
    if (new URL(route.request().url()).searchParams.get('page') === '1') {
      await new Promise((resolve) => setTimeout(resolve, 800));
    }
    await route.continue();
  });
  asked.length = 0;
  await page.locator('app-news app-filter-button button').click();
  const dropped = categories[0];
  await page.locator('ion-popover.categories-filter ion-checkbox').filter({ hasText: dropped.name }).click();
  const kept = displayOrder(items.filter((item) => item.category?.id !== dropped.id)).map((item) => item.title);
  await expect(rows(page)).toHaveText(kept.slice(0, 10));
  await app.tapBesidePopover('categories-filter');

  await scrollToLastPage(page, 'app-news');
  await scrollDownAgain(page, 'app-news');
  await expect(rows(page)).toHaveText(kept);
  expect(asked).toEqual(Array.from({ length: Math.ceil(kept.length / 10) }, (_, index) => String(index + 1)));
});

test('the category filter: alphabetical rows, an unticked category reloads from page 1 without it, none asks "-1"', async ({
  app,
  page,
  backend,
}) => {
  const { categories, items } = await readArea(backend, 'news');
  const asked: Array<{ category: string; page: string }> = [];
  page.on('request', (request) => {
    if (request.url().includes('/authapi/news/filters')) {
      const query = new URL(request.url()).searchParams;
      asked.push({ category: query.get('category')!, page: query.get('page')! });
    }
  });
  await openTab(app, page, 'news');
  const filterButton = page.locator('app-news app-filter-button button');
  await expect(filterButton.locator('img')).toHaveAttribute('src', 'assets/images/filtre.svg');
  await scrollToEnd(page, 'app-news');
  await expect(rows(page)).toHaveCount(20);
  await page.locator('app-news ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));

  await filterButton.click();
  const popover = page.locator('ion-popover.categories-filter');
  const boxes = popover.locator('ion-checkbox');
  const names = categories.map((category) => category.name);
  const sorted = [...names].sort((a, b) => (a === b ? 0 : a > b ? 1 : -1));
  await expect(boxes).toHaveText(['Toutes', ...sorted]);
  await expect(boxes.first()).toBeChecked();

  const dropped = categories[0];
  await boxes.filter({ hasText: dropped.name }).click();
  await expect(boxes.first()).not.toBeChecked();
  const kept = items.filter((item) => item.category?.id !== dropped.id).map((item) => item.title);
  await expect(rows(page)).toHaveText(kept.slice(0, 10));
  expect(asked.filter((query) => query.page === '1')).toHaveLength(2);
  expect(asked.at(-1)).toEqual({
    category: categories
      .slice(1)
      .map((category) => category.id)
      .join(','),
    page: '1',
  });

  // "Toutes" is unchecked now: a tap checks all, a second tap unchecks all.
  await boxes.first().click();
  await expect(boxes.first()).toBeChecked();
  await boxes.first().click();
  await expect(boxes.first()).not.toBeChecked();
  await expect.poll(() => asked.at(-1)).toEqual({ category: '-1', page: '1' });
  await expect(rows(page)).toHaveCount(0);

  // A tap beside the popover closes it; the header shows the active filter picture.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await app.tapBesidePopover('categories-filter');
  await expect(filterButton.locator('img')).toHaveAttribute('src', 'assets/images/filtre-active.svg');

  // The ticks survive leaving the tab and coming back.
  await page.locator('ion-tab-button[tab="annonces"]').click();
  await holdBackInterstitiel(app, 'news');
  await page.locator('ion-tab-button[tab="news"]').click();
  await expect.poll(() => asked.at(-1)).toEqual({ category: '-1', page: '1' });
  await expect(filterButton.locator('img')).toHaveAttribute('src', 'assets/images/filtre-active.svg');
});

test('news details: share, videos by kind, no video button without video, logo without picture, scripts never run', async ({
  app,
  page,
  backend,
}) => {
  const items = displayOrder((await readArea(backend, 'news')).items);
  await watchOutbound(page);
  await openTab(app, page, 'news');
  const loadAll = async () => {
    // Loads until every item has a row. With 34 items the counts awaited are 20, 30 and then 34,
    // the smaller of 40 and 34; beyond 40 items the loop would stop early.
    for (let count = 20; count <= 40 && (await rows(page).count()) < items.length; count += 10) {
      await scrollToEnd(page, 'app-news');
      await expect(rows(page)).toHaveCount(Math.min(count, items.length));
    }
  };
  await loadAll();
  // A row and its item share an index only because the items are in display order and all rows are
  // loaded.
  const open = async (index: number) => {
    await rows(page).nth(index).click();
    await expect(details(page).locator('.article-title')).toHaveText(items[index].title);
  };
  const close = async () => {
    await details(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(details(page)).toBeHidden();
  };
  // `findIndex` gives -1 when nothing fits, and `open` then throws on reading the title of a
  // missing item. The backend's data therefore needs one item of each kind looked for below.
  const index = (test: (item: (typeof items)[number]) => boolean) => items.findIndex(test);

  const youtube = index((item) => item.video?.includes('watch?v=') ?? false);
  await open(youtube);
  await details(page).getByRole('button', { name: 'PARTAGER' }).click();
  await details(page).getByRole('button', { name: 'VOIR LA VIDÉO' }).click();
  // A watch address is expected to open as its embed address: "watch?v=abc" becomes "embed/abc".
  await expect
    .poll(async () => (await outbound(page)).opened)
    .toEqual(['http://www.youtube.com/embed/' + new URL(items[youtube].video!).searchParams.get('v')]);
  const [shared] = (await outbound(page)).shared;
  expect(shared.text).toBe(`${items[youtube].title}\n${items[youtube].description}`);
  // The picture's path is encoded twice: a space becomes "%20" in the inner call and "%2520" in
  // the outer one.
  expect(shared.url).toBe(encodeURI(backend.url + encodeURI(items[youtube].image!)));
  await close();

  const vimeo = index((item) => item.video?.includes('vimeo.com/groups/') ?? false);
  await open(vimeo);
  await details(page).getByRole('button', { name: 'VOIR LA VIDÉO' }).click();
  // Only the last opened address is compared, as the earlier video is still in the record. The
  // expected id is the run of digits that ends the item's link.
  await expect
    .poll(async () => (await outbound(page)).opened.at(-1))
    .toBe('https://player.vimeo.com/video/' + /(\d+)$/.exec(items[vimeo].video!)![1]);
  await close();

  // The second item does have a video link and still must get no button, so a value that is not
  // null is not enough to show one.
  for (const without of [
    index((item) => item.video === null),
    index((item) => item.video?.endsWith('aqz-KE-bpK') ?? false),
  ]) {
    await open(without);
    // Seeing the share button first proves the page's buttons are drawn, so the count of zero
    // after it is not merely an early look.
    await expect(details(page).getByRole('button', { name: 'PARTAGER' })).toBeVisible();
    await expect(details(page).getByRole('button', { name: 'VOIR LA VIDÉO' })).toHaveCount(0);
    await close();
  }

  const noPicture = index((item) => item.image === null);
  await expect(page.locator('app-news .article-row').nth(noPicture).locator('img')).toHaveAttribute(
    'src',
    'assets/images/logo.svg',
  );
  await open(noPicture);
  await expect(details(page).locator('img.article-picture')).toHaveAttribute('src', 'assets/images/logo.svg');
  await close();

  const active = index((item) => item.content?.includes('<script>') ?? false);
  await open(active);
  await expect(details(page).locator('.article-content')).toContainText('Le pilier arrive de Pau.');
  // A click that fails is ignored, because what counts is whether anything ran and not whether the
  // link still works.
  await details(page)
    .getByRole('link', { name: 'Sa fiche' })
    .click()
    .catch(() => undefined);
  // There is no event to wait for when nothing should happen, so a handler gets a short time to
  // run before the flags are read.
  await page.waitForTimeout(300);
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w['__kelvoraScriptRan'], w['__kelvoraOnerrorRan'], w['__kelvoraLinkRan']];
  });
  expect(ran).toEqual([undefined, undefined, undefined]);
  await expect(details(page).locator('.article-content script')).toHaveCount(0);
  await expect(details(page).locator('.article-content [onerror]')).toHaveCount(0);
});

test.describe('with the browser in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('the publication line is in Paris time, and "Kelvora." opens the contact page', async ({
    app,
    page,
    backend,
  }) => {
    const { items } = await readArea(backend, 'news');
    await openTab(app, page, 'news');
    await rows(page).first().click();
    // New York is five or six hours behind Paris, so a time formatted in the browser's own zone
    // would not match this line.
    await expect(details(page).locator('.article-published')).toHaveText(
      `Publiée le ${parisTime(items[0].updated_at)} par Kelvora.`,
    );
    await expect(details(page).locator('.article-description')).toHaveText(items[0].description!);
    await details(page).getByRole('link', { name: 'Kelvora.' }).click();
    await expect(page.locator('app-contact ion-title')).toHaveText('CONTACT');
  });
});

test('a failed endless-scroll load keeps the rows and the next trigger asks the page after it; a 401 signs out after the dialog', async ({
  app,
  page,
  context,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/authapi/news/filters')) asked.push(new URL(request.url()).searchParams.get('page')!);
  });
  await openTab(app, page, 'news');
  await expect(rows(page)).toHaveCount(10);
  await context.setOffline(true);
  await scrollToEnd(page, 'app-news');
  await app.answer('Aucune connexion.', 'FERMER');
  await expect(rows(page)).toHaveCount(10);
  await context.setOffline(false);
  // Scrolling up first makes the next arrival at the end a fresh trigger for the infinite scroll.
  await page
    .locator('app-news ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 0, 0));
  await scrollToEnd(page, 'app-news');
  await expect(rows(page)).toHaveCount(20);
  // The load made offline uses up page 2 without a request seen here, so the next one is page 3.
  // The 20 rows are therefore pages 1 and 3.
  expect(asked).toEqual(['1', '3']);

  // The backend cannot refuse a valid token on its own here: the next page answers 401 as for an ended session.
  await page.route('**/authapi/news/filters**', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"message":"Session terminée"}' }),
  );
  await page
    .locator('app-news ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 0, 0));
  await scrollToEnd(page, 'app-news');
  const dialog = app.dialog("L'identifiant ou le mot de passe est incorrect.");
  await expect(dialog).toBeVisible();
  // Checked while the dialog is still open: the 401 must leave the screen and its rows alone until
  // the dialog is answered.
  await expect(page).toHaveURL(/\/tabs\/news$/);
  await expect(rows(page)).toHaveCount(20);
  await app.answer("L'identifiant ou le mot de passe est incorrect.", 'FERMER');
  await expect(page).toHaveURL(/\/login$/);
});

test('article content: drawn by the app only, within the screen, HTML white space as HTML, links open outside', async ({
  app,
  page,
}) => {
  // Each part serves a check below: classes the app's own styles could act on, newlines between
  // paragraphs, a table of twelve columns and a picture 2000 px wide.
  const pasted =
    '<p class="ion-page">Premier paragraphe.</p>\n\n\n\n<p>Second paragraphe.</p>' +
    '<table width="1400" class="ion-page"><tr>' +
    '<td>Une colonne large</td>'.repeat(12) +
    '</tr></table>' +
    '<img src="assets/images/home-background.svg" alt="Stade" width="2000" height="400" class="ion-page">' +
    '<p><a href="https://www.rc-tesmaro-valbrune.fr/billetterie">La billetterie</a></p>';
  // The real answer is fetched and only the first item's content replaced, so title, date and
  // paging stay those of the backend.
  await page.route('**/authapi/news/filters**', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.items[0].content = pasted;
    await route.fulfill({ response, json });
  });
  await watchOutbound(page);
  await openTab(app, page, 'news');
  await rows(page).first().click();
  const content = details(page).locator('.article-content');
  await expect(content.getByRole('link', { name: 'La billetterie' })).toBeVisible();

  await expect(content.locator('[class]')).toHaveCount(0);
  // Nothing of the content reaches beyond the screen's width; the wide table scrolls within it.
  const width = page.viewportSize()!.width;
  // `boundingBox` gives null for an element that is not visible, so a part that was removed or
  // hidden fails here too.
  for (const part of [content.locator('table'), content.locator('img'), content]) {
    const box = (await part.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }
  // The newlines between the two paragraphs are HTML white space, not blank lines.
  const [first, second] = await content.locator('p').evaluateAll((all) => all.map((p) => p.getBoundingClientRect()));
  // With a first paragraph 20 px high the gap must stay under 30 px: room for a margin, but not
  // for four newlines drawn as lines.
  expect(second.top - first.bottom).toBeLessThan(first.height * 1.5);

  await content.getByRole('link', { name: 'La billetterie' }).click();
  await expect
    .poll(async () => (await outbound(page)).opened)
    .toEqual(['https://www.rc-tesmaro-valbrune.fr/billetterie']);
  // The link must open outside, leaving both the route and the details page as they were.
  await expect(page).toHaveURL(/\/tabs\/news$/);
  await expect(details(page)).toBeVisible();
});
