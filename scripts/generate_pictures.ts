// Writes the app's pictures into the asset folder from their drawings:
//   npx tsx scripts/generate_pictures.ts
// A test checks that the folder holds exactly what the drawings give.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { allPictureNames } from '../src/views/common/pictures/picture_choice';
import { pictureFor } from '../src/views/common/pictures/picture_drawings';

const root = path.resolve(__dirname, '..');
let count = 0;
for (const name of allPictureNames()) {
  const drawing = pictureFor(name);
  if (!drawing) throw new Error(`no drawing for ${name}`);
  const file = path.join(root, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${drawing.xml}\n`);
  count++;
}
process.stdout.write(`${count} pictures written\n`);
