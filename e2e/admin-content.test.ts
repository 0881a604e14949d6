import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import { openConsole, section, sentPicture } from './admin-console';
import { memberGet, openTab } from './articles';
import { expect, test } from './fixtures';

// The club's news, the partners' announcements and the ads, written in the console and seen in the app.

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** What another client than the console could send: the backend keeps none of it. */
const FORGED = '<p onclick="document.title=\'piraté\'">Cliquez</p><script>document.title="piraté"</script>';

/**
 * Changes the body the console sends (`forged` gets what the editor wrote): the editor itself cannot write a
 * script, nor plain text, so this is how another client reaches the backend.
 */
async function forgeContent(page: Page, path: string, forged: (written: string) => string): Promise<void> {
  // The pattern ends at the area's own path, so a request to a longer path, such as one ending in
  // an item's id, is not changed. The handler stays on the page until unrouteAll or until the page
  // closes.
  await page.route(`**/adminapi/${path}`, async (route) => {
    const request = route.request();
    // Reading the list uses the same address with another method and goes through untouched.
    if (request.method() !== 'POST') {
      return route.continue();
    }
    // A null body is handed on as an empty string, so that appending to it does not produce the
    // word "null".
    const body = request.postDataJSON() as { content: string | null };
    // The spread comes first and `content` last: title, category and the rest go out as the form
    // sent them.
    await route.continue({ postData: JSON.stringify({ ...body, content: forged(body.content ?? '') }) });
  });
}

/** The accessibility check once the passing notes are gone: one fading out would fail the contrast rule. */
async function checkAccessibility(page: Page): Promise<void> {
  // With no note on the page this passes at once; ten seconds leave a shown one time to close.
  await expect(page.locator('mat-snack-bar-container')).toHaveCount(0, { timeout: 10_000 });
  await expectNoSeriousA11yViolations(page);
}

/** Creates a category on the categories page of the section, where the list page links to it. */
async function addCategory(page: Page, name: string): Promise<void> {
  // Must be called from the section's list page, and leaves the browser on the categories page:
  // the caller goes back by itself.
  await page.getByRole('link', { name: 'Catégories' }).click();
  await page.getByRole('button', { name: 'Nouvelle catégorie' }).click();
  await page.getByRole('dialog').getByLabel('Nom de la catégorie').fill(name);
  await page.getByRole('dialog').getByRole('button', { name: 'Enregistrer' }).click();
  // Waiting for the cell means that the category exists before an item form is opened to choose
  // it. The match is exact, so a longer name containing this one does not count.
  await expect(page.getByRole('cell', { name, exact: true })).toBeVisible();
  await checkAccessibility(page);
}

/**
 * Starts from the section's list page, like addCategory. The row's button carries the category's
 * name, which picks the right one without locating the row.
 */
async function removeCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: 'Catégories' }).click();
  await page.getByRole('button', { name: `Supprimer ${name}` }).click();
  // Looked for inside the dialog, because "Supprimer" alone also matches the buttons of the rows,
  // whose names begin with it.
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByRole('cell', { name, exact: true })).toHaveCount(0);
}

/** Confirms the removal of the row's record and waits until its row is gone. */
async function removeRow(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Supprimer ${name}` }).click();
  // Runs while the confirmation is open, so the dialog is checked as well as the list behind it.
  await checkAccessibility(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  // Rows are matched by contained text, so the name given must not be part of another row's text.
  await expect(page.getByRole('row').filter({ hasText: name })).toHaveCount(0);
}

/**
 * One entry makes one test. `area` serves as the path segment of both the console's and the
 * member's API, as the app's tab and in the name of its list element, so these must stay alike.
 * `journal` holds the actions expected after publishing and after removing.
 */
const KINDS = [
  {
    area: 'news',
    section: 'Actualités',
    list: 'Actualités du club',
    create: 'Nouvelle actualité',
    categories: 'Catégories d’actualités',
    details: 'app-news-details',
    journal: ['Actualité publiée', 'Actualité supprimée'],
    // A news item plays Vimeo videos too.
    vimeo: 'L’application lira la vidéo Vimeo d’identifiant 76979871.',
  },
  {
    area: 'annonces',
    section: 'Annonces',
    list: 'Annonces des partenaires',
    create: 'Nouvelle annonce',
    categories: 'Catégories d’annonces',
    details: 'app-annonce',
    journal: ['Annonce publiée', 'Annonce supprimée'],
    vimeo: 'L’application ne trouve aucune vidéo YouTube dans ce lien : elle ne montrera pas de vidéo.',
  },
] as const;

for (const kind of KINDS) {
  test(`${kind.area}: an item published in the console shows in the app's list with its body sanitised, its picture and its video${kind.area === 'news' ? '; announced with a notification, it reaches the open app' : ''}`, async ({
    app,
    page,
    browser,
    backend,
  }) => {
    const staff = await openConsole(browser, backend);
    const title = `Soirée des partenaires ${process.pid}-${Date.now() % 100000}`;
    const category = `Vie du club ${process.pid}`;
    await section(staff.page, kind.section);
    await expect(staff.page.getByRole('heading', { name: kind.list })).toBeVisible();
    await checkAccessibility(staff.page);
    await addCategory(staff.page, category);
    await expect(staff.page.getByRole('heading', { name: kind.categories })).toBeVisible();
    await section(staff.page, kind.section);

    await staff.page.getByRole('link', { name: kind.create }).click();
    await staff.page.getByRole('textbox', { name: 'Titre' }).fill(title);
    await staff.page.getByLabel('Résumé (montré dans la liste)').fill('Au club-house.\nVenez nombreux.');
    let company: string | null = null;
    if (kind.area === 'annonces') {
      await staff.page.getByRole('combobox', { name: 'Société' }).click();
      const option = staff.page.getByRole('option').first();
      company = (await option.textContent())!.trim();
      await option.click();
    }
    await staff.page.getByRole('combobox', { name: 'Catégorie' }).click();
    await staff.page.getByRole('option', { name: category }).click();

    // The body written with the editor's toolbar.
    const editor = staff.page.getByRole('textbox', { name: 'Contenu' });
    await editor.click();
    const bold = staff.page.getByRole('toolbar', { name: 'Mise en forme : Contenu' }).getByRole('button', {
      name: 'Gras',
    });
    await bold.click();
    await expect(bold).toHaveAttribute('aria-pressed', 'true');
    await editor.pressSequentially('Entrée libre');
    await bold.click();
    await expect(bold).toHaveAttribute('aria-pressed', 'false');
    await editor.pressSequentially(' pour les partenaires.');

    await staff.page.getByLabel('Envoyer l’image').setInputFiles({
      name: 'affiche.png',
      mimeType: 'image/png',
      buffer: Buffer.from(ONE_PIXEL_PNG, 'base64'),
    });
    await sentPicture(staff.page, 'Image');

    // The console says which video the app will find in the link, by the app's own rules.
    const video = staff.page.getByRole('textbox', { name: 'Lien de la vidéo' });
    const note = staff.page.locator('mat-hint');
    await expect(note).toHaveText('Sans vidéo, l’application ne montre pas « VOIR LA VIDÉO ».');
    await video.fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ1');
    await expect(note).toContainText('ne trouve aucune vidéo');
    await video.fill('https://vimeo.com/channels/staffpicks/76979871');
    await expect(note).toHaveText(kind.vimeo);
    await video.fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s');
    await expect(note).toHaveText('L’application lira la vidéo YouTube d’identifiant dQw4w9WgXcQ.');
    await checkAccessibility(staff.page);

    await forgeContent(staff.page, kind.area, (written) => written + FORGED);
    await staff.page.getByRole('button', { name: 'Publier' }).click();
    await expect(staff.page.getByRole('row').filter({ hasText: title })).toContainText(category);
    const edit = await staff.page.getByRole('link', { name: `Modifier ${title}` }).getAttribute('href');
    const id = /\/(\d+)$/.exec(edit!)![1];

    // Kept as the app shows it: the bold words and the paragraph stay, the script and the onclick do not.
    const read = await (
      await memberGet(backend)
    )<{ content: string; company?: string }>(`/authapi/${kind.area}/get/${id}`);
    expect(read.content).toBe('<p><strong>Entrée libre</strong> pour les partenaires.</p><p>Cliquez</p>');

    await openTab(app, page, kind.area);
    const row = page.locator(`app-${kind.area} .article-title`).filter({ hasText: title });
    await expect(row).toBeVisible();
    await row.click();
    const details = page.locator(kind.details);
    await expect(details.locator('.article-title')).toHaveText(title);
    const body = details.locator('.article-content');
    await expect(body.locator('strong')).toHaveText('Entrée libre');
    await expect(body).toContainText('Cliquez');
    await expect(body.locator('script, [onclick]')).toHaveCount(0);
    if (company) {
      await expect(details.locator('.article-company')).toHaveText(company);
    }
    await expect(details.getByRole('button', { name: 'VOIR LA VIDÉO' })).toBeVisible();
    expect(await page.title()).not.toBe('piraté');

    if (kind.area === 'news') {
      // Announced with a notification from the console: the member's open app shows it, and it opens the item.
      await details.getByRole('button', { name: 'Fermer' }).click();
      await expect(details).toHaveCount(0);
      await section(staff.page, 'Notifications');
      await staff.page.getByRole('combobox', { name: 'Ce qu’elle ouvre' }).click();
      await staff.page.getByRole('option').filter({ hasText: title }).click();
      await expect(staff.page.getByLabel('Titre')).toHaveValue(title);
      await staff.page.getByLabel('Texte').fill('Entrée libre pour les partenaires.');
      await staff.page.getByRole('button', { name: 'Envoyer' }).click();
      await staff.page
        .getByRole('dialog', { name: 'Envoyer la notification ?' })
        .getByRole('button', { name: 'Envoyer' })
        .click();
      await expect(staff.page.getByText(new RegExp(`« ${title} » enregistrée et envoyée`))).toBeVisible();
      const banner = page.locator('#app-notification-banner');
      await expect(banner).toContainText(title);
      await banner.getByRole('button', { name: new RegExp(title) }).click();
      await expect(details.locator('.article-title')).toHaveText(title);
      await section(staff.page, kind.section);
    }

    // Removed again, item then category: the other tests of this backend find the area as seeded.
    await staff.page.getByRole('link', { name: `Modifier ${title}` }).click();
    await expect(staff.page.getByRole('textbox', { name: 'Contenu' })).toContainText(
      'Entrée libre pour les partenaires.',
    );
    await staff.page.getByRole('link', { name: 'Annuler' }).click();
    await removeRow(staff.page, title);
    await removeCategory(staff.page, category);

    // Each change is in the journal, with who made it.
    await section(staff.page, 'Journal');
    for (const action of kind.journal) {
      await expect(staff.page.getByRole('row').filter({ hasText: title }).filter({ hasText: action })).toContainText(
        staff.email,
      );
    }
    await staff.context.close();
  });
}

test('an ad created in the console shows in the app at its place, and the console previews it as the app draws it', async ({
  app,
  page,
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const name = `Garage Valbrune ${process.pid}`;
  await section(staff.page, 'Publicités');
  await expect(staff.page.getByRole('heading', { name: 'Publicités' })).toBeVisible();
  await checkAccessibility(staff.page);

  await staff.page.getByRole('link', { name: 'Nouvelle publicité' }).click();
  await staff.page.getByRole('textbox', { name: 'Nom (suivi des clics)' }).fill(name);
  await staff.page.getByRole('combobox', { name: 'Emplacement' }).click();
  await staff.page.getByRole('option', { name: 'Actus partenaires' }).click();
  await staff.page.getByRole('textbox', { name: 'Fin de la campagne (incluse)', exact: true }).fill('31/12/2099');
  // A weight typed the French way, shown back with its comma.
  await staff.page.getByLabel('Poids dans le tirage').fill('2,5');
  await staff.page.getByRole('textbox', { name: 'Lien ouvert au toucher' }).fill('https://www.garage-valbrune.fr');
  // A picture wider than high, as banners are.
  await staff.page.getByLabel('Envoyer l’image').setInputFiles({
    name: 'banniere.png',
    mimeType: 'image/png',
    buffer: await widePicture(staff.page),
  });
  const path = await sentPicture(staff.page, 'Image');

  // The banner spans the phone's width and is at most a quarter of it high; the interstitial is on black.
  const preview = staff.page.locator('adm-ad-preview');
  const banner = preview.getByRole('img', { name });
  await expect(banner).toBeVisible();
  const phone = (await preview.locator('.phone').evaluate((element) => element.clientWidth)) as number;
  const box = (await banner.boundingBox())!;
  expect(Math.round(box.width)).toBe(phone);
  expect(box.height).toBeLessThanOrEqual(phone / 4 + 1);
  await checkAccessibility(staff.page);
  await staff.page.getByRole('combobox', { name: 'Format' }).click();
  await staff.page.getByRole('option', { name: 'Interstitiel (plein écran)' }).click();
  await expect(preview.locator('.black').getByRole('img', { name })).toBeVisible();
  await expect(preview).toContainText('la croix paraît après deux secondes');
  await checkAccessibility(staff.page);
  await staff.page.getByRole('combobox', { name: 'Format' }).click();
  await staff.page.getByRole('option', { name: 'Bannière' }).click();
  await staff.page.getByRole('button', { name: 'Enregistrer' }).click();
  const row = staff.page.getByRole('row').filter({ hasText: name });
  await expect(row).toContainText('Actus partenaires');
  await expect(row).toContainText('(en cours)');
  await expect(row.getByRole('cell').nth(4)).toHaveText('2,5');

  // The app draws its ad among those of the place; the highest draw falls on the newest, this one.
  await page.addInitScript(() => {
    Math.random = () => 0.999999;
  });
  await openTab(app, page, 'annonces');
  const shown = page.locator('app-annonces app-banner-ad img');
  await expect(shown).toHaveAttribute('alt', name);
  await expect(shown).toHaveAttribute('src', new RegExp(`${path}$`));

  await removeRow(staff.page, name);
  await staff.context.close();
});

/** A 400 × 100 PNG drawn by the browser. */
async function widePicture(page: Page): Promise<Buffer> {
  // Runs in the browser, where only serialisable values can come back: the picture travels as
  // base64 text and becomes a Buffer here. The canvas is never attached to the page, so the open
  // form is not disturbed.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 100;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c8a24a';
    context.fillRect(0, 0, 400, 100);
    // A data URL has its header before the comma and the base64 after it.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

test('a content written elsewhere keeps its line breaks and pictures when edited in the console; what the editor cannot keep is named', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const title = `Compte rendu ${process.pid}`;
  const editor = staff.page.getByRole('textbox', { name: 'Contenu' });
  // Publishes an item with exactly this body and ends on its edit page, ready for checks on the
  // editor.
  const publish = async (content: string) => {
    await section(staff.page, 'Actualités');
    await staff.page.getByRole('link', { name: 'Nouvelle actualité' }).click();
    await staff.page.getByRole('textbox', { name: 'Titre' }).fill(title);
    // What the editor wrote is ignored, as it was left empty.
    await forgeContent(staff.page, 'news', () => content);
    await staff.page.getByRole('button', { name: 'Publier' }).click();
    // Takes the handler off, so the next publication has only its own.
    await staff.page.unrouteAll();
    await staff.page.getByRole('link', { name: `Modifier ${title}` }).click();
  };

  // Plain text, which the app shows with its line breaks: the editor shows them too and keeps them.
  await publish('Première ligne\nDeuxième ligne');
  // The one newline in the text has become one line break.
  await expect(editor.locator('br')).toHaveCount(1);
  await expect(staff.page.getByRole('note')).toHaveCount(0);
  await editor.click();
  // A click leaves the caret where it lands; this moves it to the end, so the added text follows
  // the second line.
  await staff.page.keyboard.press('Control+End');
  await editor.pressSequentially(' !');
  await staff.page.getByRole('button', { name: 'Enregistrer' }).click();
  const edit = await staff.page.getByRole('link', { name: `Modifier ${title}` }).getAttribute('href');
  const id = /\/(\d+)$/.exec(edit!)![1];
  const read = await (await memberGet(backend))<{ content: string }>(`/authapi/news/get/${id}`);
  // Once saved from the editor, the plain text is a paragraph, its newline a br tag.
  expect(read.content).toBe('<p>Première ligne<br>Deuxième ligne !</p>');
  // The next item has the same title, so two edit links would match if this one stayed.
  await removeRow(staff.page, title);

  // A picture stays in the editor; a table, which it cannot keep, is named before anything is lost.
  await publish('<p>Photo : <img src="/media/news/news-1.svg" alt="Le stade"></p><table><tr><td>A</td></tr></table>');
  await expect(editor.getByRole('img', { name: 'Le stade' })).toBeVisible();
  // The body sent has no tbody; HTML parsing adds it around the rows, so it is named with the
  // others.
  await expect(staff.page.getByRole('note')).toContainText('(table, tbody, tr, td)');
  await checkAccessibility(staff.page);
  // Cancelled, so the stored table is not replaced by the editor's version.
  await staff.page.getByRole('link', { name: 'Annuler' }).click();
  await removeRow(staff.page, title);
  await staff.context.close();
});
