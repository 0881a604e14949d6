/*
 * Checks how form values are cleaned before sending, and how the busy and error signals of a
 * submission move around the work it is given. The work is a bare promise, so no request is made.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { blankAsNull, FormSubmission } from './form-submission';

describe('blankAsNull', () => {
  it('sends blank texts as null and trims the others, leaving other values alone', () => {
    expect(
      blankAsNull({ name: '  Fournil ', city: '   ', cp: '', category_id: 4, image: null, is_home: false }),
    ).toEqual({ name: 'Fournil', city: null, cp: null, category_id: 4, image: null, is_home: false });
  });
});

describe('FormSubmission', () => {
  it('is busy while the work runs, and clears an earlier error when it succeeds', async () => {
    const submission = new FormSubmission();
    submission.error.set('Le titre est vide.');
    let finish!: () => void;
    // Keeping the promise's `resolve` holds the work open, so the busy state can be read midway.
    // `run` calls the work before its first await, so `finish` is already set on the next line.
    const running = submission.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(submission.busy()).toBe(true);
    expect(submission.error()).toBeNull();
    finish();
    expect(await running).toBe(true);
    expect(submission.busy()).toBe(false);
  });

  it("shows the server's French text when the work is refused, and is no longer busy", async () => {
    const submission = new FormSubmission();
    // The text expected below is the body's `msg`, not something built from the status.
    const refused = new HttpErrorResponse({ status: 502, error: { code: 502, msg: 'OneSignal ne répond pas.' } });
    expect(await submission.run(() => Promise.reject(refused))).toBe(false);
    expect(submission.error()).toBe('OneSignal ne répond pas.');
    expect(submission.busy()).toBe(false);
  });
});
