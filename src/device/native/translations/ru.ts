// The Russian translation text the device serves through getlocalization: one
// "KEY %% text" line per display text.
export const RU_TRANSLATION = '';
