// The phone's share sheet for a file, in the browser: the Web Share API with the file, else
// a download. The file's name travels inside its data address.
import type { NativeTasks } from '../../native_tasks.ts';
import { fileNameOf, shareImageFile } from '../../share_file.ts';
import { answerDone } from '../device_context.ts';

export function createShareOps(): Pick<NativeTasks, 'share'> {
  return {
    share(address, title, done) {
      answerDone('share', done, () => shareImageFile(String(address), fileNameOf(String(address), `${title}.png`), String(title)));
    },
  };
}
