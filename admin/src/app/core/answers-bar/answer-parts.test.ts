/*
 * Checks the arithmetic and the wording of `answerParts`: shares of the total, running starts, the
 * empty case and rounding at the end.
 */
import { answerParts } from './answer-parts';

describe('the answers bar', () => {
  it('gives each answer its share of the bar, in order, and says it in words', () => {
    // The counts add up to 20, so one answer is worth 5 percent: 2 make 10, 3 make 15, and each
    // start is the sum of the widths before it.
    const parts = answerParts({ yes: 2, companions: 3, no: 1, pending: 14 });
    expect(parts.map(({ key, start, width, text }) => ({ key, start, width, text }))).toEqual([
      { key: 'yes', start: 0, width: 10, text: '2 oui' },
      { key: 'companions', start: 10, width: 15, text: '3 accompagnants' },
      { key: 'no', start: 25, width: 5, text: '1 non' },
      { key: 'pending', start: 30, width: 70, text: '14 sans réponse' },
    ]);
  });

  it('draws nothing for an event nobody is asked to, and keeps the words', () => {
    const parts = answerParts({ yes: 0, companions: 0, no: 0, pending: 0 });
    expect(parts.every((part) => part.width === 0)).toBe(true);
    expect(parts.map((part) => part.text)).toEqual(['0 oui', '0 accompagnant', '0 non', '0 sans réponse']);
  });

  it('ends at the bar’s end whatever the counts', () => {
    const last = answerParts({ yes: 1, companions: 1, no: 1, pending: 0 }).at(-1)!;
    // Three thirds may miss 100 slightly in floating point, hence the tolerance.
    expect(last.start + last.width).toBeCloseTo(100);
    expect(last.width).toBe(0);
  });
});
