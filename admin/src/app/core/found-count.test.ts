/*
 * Renders FoundCount with a hand-made page signal and compares the sentence in its polite live
 * region for totals of zero, one, two and over a thousand.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FoundCount } from './found-count';
import type { Page } from './server-table';

// LOCALE_ID only names the locale; the number pipe fails for fr-FR unless this data is registered
// first.
registerLocaleData(localeFr);

describe('FoundCount', () => {
  it.each([
    { total: 0, line: 'Aucun membre trouvé.' },
    { total: 1, line: '1 membre.' },
    { total: 2, line: '2 membres.' },
    // The console's French grouping: a narrow no-break space.
    { total: 1234, line: '1\u202f234 membres.' },
  ])('reads $line', async ({ total, line }) => {
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'fr-FR' }] });
    const fixture = TestBed.createComponent(FoundCount);
    const found = signal<Page<unknown> | null>({ total, page: 0, size: 25, items: [] });
    fixture.componentRef.setInput('list', { found });
    fixture.componentRef.setInput('one', 'membre');
    fixture.componentRef.setInput('many', 'membres');
    fixture.componentRef.setInput('none', 'Aucun membre trouvé.');
    await fixture.whenStable();
    const paragraph = (fixture.nativeElement as HTMLElement).querySelector('p[aria-live="polite"]');
    // Collapses plain spaces and line breaks only: \s would also match the narrow no-break space
    // and hide the grouping checked for 1234.
    expect(paragraph?.textContent?.replace(/[ \n]+/g, ' ').trim()).toBe(line);
  });
});
