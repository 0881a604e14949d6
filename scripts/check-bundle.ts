// Fails when the start-up download of the web build in www/ (or WWW_DIR) is over its goal: the start-up chunks,
// the first screen's preloaded code printed beside them.
import { INITIAL_TRANSFER_GOAL_KB, initialTransfer } from './initial-transfer';

const { files, bytes, firstScreen, firstScreenBytes } = initialTransfer(process.env.WWW_DIR ?? 'www');
const kB = (value: number) => (value / 1000).toFixed(1);
console.log(
  `Démarrage : ${files.length} fichiers, ${kB(bytes)} kB transférés (objectif ${INITIAL_TRANSFER_GOAL_KB} kB)`,
);
// Fetched in the same wave, outside the start-up chunks the goal is about.
console.log(
  `Écran d'entrée et étapes du démarrage préchargés : ${firstScreen.length} fichiers, ${kB(firstScreenBytes)} kB`,
);
if (bytes > INITIAL_TRANSFER_GOAL_KB * 1000) {
  console.error('Le démarrage dépasse son objectif ; les plus gros fichiers :');
  for (const file of [...files].sort((a, b) => b.bytes - a.bytes).slice(0, 8)) {
    console.error(`  ${file.name}  ${kB(file.bytes)} kB`);
  }
  process.exit(1);
}
