/*
 * Drives the announcements tab of the running app in a browser and compares it with what the
 * backend itself returns. The tests read the expected items over their own sign-in, put them in
 * the screen's order with displayOrder, then open the tab and match rows by position. Requests and
 * outgoing calls are recorded by listeners installed before the tab opens, so the first ones are
 * not missed.
 */
import { Page } from '@playwright/test';
import {
  checkEndlessScrollAfterRestarts,
  displayOrder,
  openTab,
  outbound,
  parisTime,
  readArea,
  scrollToEnd,
  watchOutbound,
} from './articles';
import { expect, test } from './fixtures';

const rows = (page: Page) => page.locator('app-annonces .article-title');
const annoncePage = (page: Page) => page.locator('app-annonce');

test('the announcements tab lists the newest first, loads the next page, and filters by category down to "-1"', async ({
  app,
  page,
  backend,
}) => {
  const { items, categories } = await readArea(backend, 'annonces');
  const titles = displayOrder(items).map((item) => item.title);
  const asked: string[] = [];
  // Keeps the category parameter of every list request in the order sent, so asked.at(-1) is the
  // latest filter.
  page.on('request', (request) => {
    if (request.url().includes('/authapi/annonces/filters')) {
      asked.push(new URL(request.url()).searchParams.get('category')!);
    }
  });
  await openTab(app, page, 'annonces');
  await expect(page.locator('app-annonces ion-title')).toHaveText('ACTUS PARTENAIRES');
  await expect(rows(page)).toHaveText(titles.slice(0, 10));
  // Only one scroll is made, so the full match below relies on it bringing in everything after the
  // first ten rows.
  await scrollToEnd(page, 'app-annonces');
  await expect(rows(page)).toHaveText(titles);

  await page.locator('app-annonces app-filter-button button').click();
  const boxes = page.locator('ion-popover.categories-filter ion-checkbox');
  await expect(boxes.first()).toHaveText('Toutes');
  // This click leaves no category chosen, which is sent as "-1" and empties the list; the next
  // click therefore asks for a single id.
  await boxes.first().click();
  await expect.poll(() => asked.at(-1)).toBe('-1');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await boxes.filter({ hasText: categories[1].name }).click();
  await expect.poll(() => asked.at(-1)).toBe(String(categories[1].id));
  const kept = displayOrder(items.filter((item) => item.category?.id === categories[1].id));
  await expect(rows(page)).toHaveText(kept.map((item) => item.title));
});

test('after a pull to refresh and after coming back to the tab, endless scrolling asks page 2 again', async ({
  app,
  page,
}) => {
  // The helper fails unless the area holds more than ten announcements, as page 2 would otherwise
  // not exist.
  await checkEndlessScrollAfterRestarts(app, page, 'annonces');
});

test('an announcement: company, publication line in Paris time, content; without picture the logo and a share of the text alone', async ({
  app,
  page,
  backend,
}) => {
  const items = displayOrder((await readArea(backend, 'annonces')).items);
  // An init script acts only on documents loaded after it is added, so this must precede openTab.
  await watchOutbound(page);
  await openTab(app, page, 'annonces');
  await scrollToEnd(page, 'app-annonces');
  await expect(rows(page)).toHaveCount(items.length);

  // The index serves both the rows and items, so every row must be loaded first.
  const open = async (index: number) => {
    await rows(page).nth(index).click();
    await expect(annoncePage(page).locator('.article-title')).toHaveText(items[index].title);
    await expect(annoncePage(page).locator('ion-title')).toHaveText('ANNONCE');
  };
  const close = async () => {
    await annoncePage(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(annoncePage(page)).toBeHidden();
  };

  // The data must contain such an item: findIndex would otherwise give -1, which nth takes as the
  // last row.
  const noPicture = items.findIndex((item) => item.image === null);
  await expect(page.locator('app-annonces .article-row').nth(noPicture).locator('img')).toHaveAttribute(
    'src',
    'assets/images/logo.svg',
  );
  await open(noPicture);
  const shown = items[noPicture];
  await expect(annoncePage(page).locator('img.article-picture')).toHaveAttribute('src', 'assets/images/logo.svg');
  await expect(annoncePage(page).locator('.article-company')).toHaveText(shown.company!);
  await expect(annoncePage(page).locator('.article-published')).toHaveText(
    `Publiée le ${parisTime(shown.updated_at)} par Kelvora.`,
  );
  await expect(annoncePage(page).getByRole('link', { name: 'Kelvora.' })).toHaveCount(0);
  await expect(annoncePage(page).locator('.article-content strong')).toHaveText(shown.company!);
  await annoncePage(page).getByRole('button', { name: 'PARTAGER' }).click();
  await expect
    .poll(async () => (await outbound(page)).shared)
    .toEqual([{ text: `${shown.title}\n${shown.description}` }]);
  await close();

  const youtube = items.findIndex((item) => item.video?.includes('watch?v=') ?? false);
  await open(youtube);
  await annoncePage(page).getByRole('button', { name: 'VOIR LA VIDÉO' }).click();
  // Only the v parameter is kept: watch?v=abc&t=5 would open embed/abc.
  await expect
    .poll(async () => (await outbound(page)).opened)
    .toEqual(['http://www.youtube.com/embed/' + new URL(items[youtube].video!).searchParams.get('v')]);
  await close();

  // Announcements play YouTube only: a Vimeo link gives no video.
  await open(items.findIndex((item) => item.video?.includes('vimeo.com') ?? false));
  // An absence check can pass too early; open has already waited for this announcement's title.
  await expect(annoncePage(page).getByRole('button', { name: 'VOIR LA VIDÉO' })).toHaveCount(0);
});
