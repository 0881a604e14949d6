// Fails when the start-up download of the web build in www/ is over its limit.
import { INITIAL_TRANSFER_LIMIT_KB, initialBundle } from './initial-bundle.mjs';

const bundle = initialBundle(process.env.WWW_DIR ?? 'www');
const kB = (bytes) => (bytes / 1000).toFixed(1);
console.log(
  `Démarrage : ${bundle.files.length} fichiers, ${kB(bundle.raw)} kB bruts, ${kB(bundle.transfer)} kB transférés ` +
    `(limite ${INITIAL_TRANSFER_LIMIT_KB} kB)`,
);
if (bundle.transfer > INITIAL_TRANSFER_LIMIT_KB * 1000) {
  console.error('Le démarrage dépasse sa limite ; les plus gros fichiers :');
  for (const file of bundle.files.slice(0, 8)) {
    console.error(`  ${file.name}  ${kB(file.transfer)} kB`);
  }
  process.exit(1);
}
