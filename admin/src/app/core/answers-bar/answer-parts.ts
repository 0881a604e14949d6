import { counted } from '../french-words';

/** An event's answers as the bar draws them. */
export interface AnswerCounts {
  /** Members who said yes. */
  yes: number;
  /** The people they bring. */
  companions: number;
  no: number;
  /** Members who have not answered yet. */
  pending: number;
}

/** One part of the bar: where it starts and how long it is, in percent of the bar, and what it says. */
export interface AnswerPart {
  key: keyof AnswerCounts;
  count: number;
  text: string;
  start: number;
  width: number;
}

const WORDS: Record<keyof AnswerCounts, [string, string]> = {
  yes: ['oui', 'oui'],
  companions: ['accompagnant', 'accompagnants'],
  no: ['non', 'non'],
  pending: ['sans réponse', 'sans réponse'],
};

/**
 * The yes (then their companions), the no and the members not answered yet, side by side in that order, each as
 * long as its share of them all; an empty part takes no room but keeps its words for the legend.
 */
export function answerParts(counts: AnswerCounts): AnswerPart[] {
  const keys = ['yes', 'companions', 'no', 'pending'] as const;
  const total = keys.reduce((sum, key) => sum + Math.max(0, counts[key]), 0);
  let start = 0;
  return keys.map((key) => {
    const count = Math.max(0, counts[key]);
    const width = total === 0 ? 0 : (count / total) * 100;
    const part = { key, count, text: counted(count, ...WORDS[key]), start, width };
    start += width;
    return part;
  });
}
