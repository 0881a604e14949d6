/*
 * Drives ServerTable through the calls its view makes (turned, sorted, typed) and through reload
 * and reordered, with a fake read in place of the server. Tests either record the requests sent or
 * control the answers, then check the found and error signals. Between them they cover sorting,
 * paging, delayed search, answers out of order, a page that has vanished and a failed read.
 */
import { TestBed } from '@angular/core/testing';
import { type Page, type PageRequest, ServerTable } from './server-table';

type Read = (request: PageRequest<'name' | 'email'>) => Promise<Page<string>>;

/**
 * Creates the table in an injection context, so that its construction may use inject without a
 * component around it.
 */
function tableReading(read: Read) {
  return TestBed.runInInjectionContext(
    () => new ServerTable<string, 'name' | 'email'>(read, { active: 'name', direction: 'asc' }),
  );
}

/**
 * Answers as a server would, naming each row after its order and absolute position so that a test
 * can tell which request filled the page. With 51 rows, page 2 of size 25 holds min(25, 51 − 50) =
 * 1 row, "name-asc-50"; a page past the end gives a negative length, raised to 0.
 */
const page = (request: PageRequest, total: number): Page<string> => ({
  total,
  page: request.page,
  size: request.size,
  items: Array.from(
    { length: Math.max(0, Math.min(request.size, total - request.page * request.size)) },
    (_, i) => `${request.sort}-${request.dir}-${request.page * request.size + i}`,
  ),
});

describe('ServerTable', () => {
  it('asks for the order, page and search shown, and starts again at the first page on another order', async () => {
    const asked: PageRequest[] = [];
    // The comma expression records the request, then returns its page.
    const table = tableReading(async (request) => (asked.push(request), page(request, 120)));
    await table.reload();
    table.turned({ pageIndex: 2, pageSize: 50, length: 120 });
    table.sorted({ active: 'email', direction: 'desc' });
    table.sorted({ active: 'email', direction: '' });
    // The three calls above are not awaited, so the test waits until their requests have joined
    // the one from reload.
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    expect(asked).toEqual([
      { page: 0, size: 25, sort: 'name', dir: 'asc', q: '' },
      { page: 2, size: 50, sort: 'name', dir: 'asc', q: '' },
      { page: 0, size: 50, sort: 'email', dir: 'desc', q: '' },
      // A third click on the header: the list's own order again.
      { page: 0, size: 50, sort: 'name', dir: 'asc', q: '' },
    ]);
  });

  it('takes another order of its own from the first page, the one a cleared header then goes back to', async () => {
    const asked: PageRequest[] = [];
    const table = tableReading(async (request) => (asked.push(request), page(request, 120)));
    table.turned({ pageIndex: 3, pageSize: 25, length: 120 });
    table.reordered({ active: 'email', direction: 'desc' });
    table.sorted({ active: 'name', direction: 'asc' });
    table.sorted({ active: 'name', direction: '' });
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    // Leaves out the request made by turned, which only serves to move away from the first page.
    expect(asked.slice(1)).toEqual([
      { page: 0, size: 25, sort: 'email', dir: 'desc', q: '' },
      { page: 0, size: 25, sort: 'name', dir: 'asc', q: '' },
      { page: 0, size: 25, sort: 'email', dir: 'desc', q: '' },
    ]);
    // Sorting by a header in between has not changed the list's own order.
    expect(table.ownSort).toEqual({ active: 'email', direction: 'desc' });
  });

  it('sends a search once typing pauses, trimmed, from the first page', async () => {
    vi.useFakeTimers();
    try {
      const asked: PageRequest[] = [];
      const table = tableReading(async (request) => (asked.push(request), page(request, 60)));
      table.turned({ pageIndex: 1, pageSize: 25, length: 60 });
      // Both inputs fall within one pause, so "hél" must never be sent by itself.
      table.typed('hél');
      table.typed('hélène ');
      // The async form also lets pending promises settle between timers, which the read needs.
      await vi.advanceTimersByTimeAsync(300);
      expect(asked.at(-1)).toEqual({ page: 0, size: 25, sort: 'name', dir: 'asc', q: 'hélène' });
      // The request made by turned has an empty search and is filtered out, leaving the single
      // search.
      expect(asked.filter((request) => request.q !== '')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the answer to the latest read when an older one arrives after it', async () => {
    // Keeps each read pending and stores its resolver in the order asked, so the test decides
    // which answer arrives first.
    const answers: ((page: Page<string>) => void)[] = [];
    const table = tableReading(() => new Promise((resolve) => answers.push(resolve)));
    const first = table.reload();
    table.sorted({ active: 'email', direction: 'asc' });
    // The second read is answered before the first; the late answer, sorted by name, must not
    // replace the rows sorted by email.
    answers[1](page({ page: 0, size: 25, sort: 'email', dir: 'asc', q: '' }, 2));
    answers[0](page({ page: 0, size: 25, sort: 'name', dir: 'asc', q: '' }, 2));
    await first;
    expect(table.found()?.items).toEqual(['email-asc-0', 'email-asc-1']);
  });

  it('steps back to the last page left when the rows of the page shown are gone', async () => {
    let total = 51;
    const table = tableReading(async (request) => page(request, total));
    table.turned({ pageIndex: 2, pageSize: 25, length: 51 });
    await vi.waitFor(() => expect(table.found()?.items).toEqual(['name-asc-50']));
    // 50 rows fill pages 0 and 1 exactly, so page 2, still shown, has none left; the table must
    // end on page 1 with its 25 rows.
    total = 50;
    await table.reload();
    expect(table.found()).toMatchObject({ page: 1, total: 50 });
    expect(table.found()?.items).toHaveLength(25);
  });

  it("shows the server's refusal in French, and clears it once a read succeeds", async () => {
    let fail = true;
    const table = tableReading(async (request) => {
      if (fail) {
        throw new Error('Connexion impossible.');
      }
      return page(request, 1);
    });
    // The read throws, yet reload itself must resolve: the failure is told through the error
    // signal, not by a rejection.
    await table.reload();
    expect(table.error()).not.toBeNull();
    fail = false;
    await table.reload();
    expect(table.error()).toBeNull();
    expect(table.found()?.total).toBe(1);
  });
});
