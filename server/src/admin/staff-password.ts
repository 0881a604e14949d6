import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as french from '@zxcvbn-ts/language-fr';

/** zxcvbn's scale: 3 stands about 10⁸ guesses, out of reach of a slow hash such as ours. */
const LEAST_SCORE = 3;

/** Words anyone guessing a password of the club's console would try first. */
const CLUB_WORDS = ['kelvora', 'tesmaro', 'valbrune', 'rugby', 'club', 'console', 'secretariat', 'partenaires'];

let estimator: ZxcvbnFactory | undefined;

/** Built on first use: its dictionaries take a moment and some memory, which most starts never need. */
function strength(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    translations: french.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...french.dictionary },
    useLevenshteinDistance: true,
  });
  return estimator;
}

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

/**
 * Why a password chosen for the staff account of `email` is refused, in French, or null when it will do: common
 * passwords, keyboard rows, repeats, sequences, dates, French words and names, the address and the club's names
 * are found by a strength estimator with its French dictionary.
 */
export function staffPasswordProblem(password: string, email: string): string | null {
  const inputs = [email, ...email.toLowerCase().split(/[@._+-]+/), ...CLUB_WORDS].filter((word) => word.length > 2);
  const result = strength().check(password, inputs);
  if (result.score >= LEAST_SCORE) {
    return null;
  }
  const { warning, suggestions } = result.feedback;
  return ['Ce mot de passe est trop facile à deviner.', ...(warning ? [warning] : []), ...suggestions]
    .map(sentence)
    .join(' ');
}
