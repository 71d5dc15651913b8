// Writes the app's outcome sounds (scripts/tones.ts) to assets/sounds/. Run
// `node scripts/make_tones.mjs` after changing a tone; a test checks the files against it.
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

register('../tools/reference_service/ts_hooks.mjs', import.meta.url);
const { toneFile, toneWav, tones } = await import('./tones.ts');

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
for (const name of Object.keys(tones)) {
  const file = toneFile(name);
  const bytes = toneWav(tones[name]);
  writeFileSync(path.join(repoRoot, file), bytes);
  process.stdout.write(`${file}: ${bytes.length} bytes\n`);
}
