// What the root tells whichever screen is shown: the app came back to the foreground (the
// settings screen looks again at what the system may have changed meanwhile).
import { createSignal } from '../../util/signal.ts';

export const cameToForeground = createSignal();
