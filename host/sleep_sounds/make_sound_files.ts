// Makes the files of one sleep sound: `make_sound_files.ts <folder> <stem>`. Run in a
// process of its own per sound, so the sounds are encoded side by side.
import { join } from 'node:path';
import { writeFileAtomically } from '../write_file_atomically.ts';
import { ENCODERS } from './encode.ts';
import { SOUND_FORMATS, SOUND_STEMS, type SoundFormat, type SoundStem } from './sound_files.ts';
import { SOUND_RECIPES } from './sound_recipes.ts';

const [dir, stem] = process.argv.slice(2);
if (dir === undefined || !SOUND_STEMS.includes(stem as SoundStem)) {
  console.error(`usage: make_sound_files.ts <folder> <${SOUND_STEMS.join('|')}>`);
  process.exit(2);
}
const sound = SOUND_RECIPES[stem as SoundStem]();
for (const format of Object.keys(SOUND_FORMATS) as SoundFormat[]) {
  await writeFileAtomically(join(dir, `${stem}.${format}`), await ENCODERS[format](sound));
}
