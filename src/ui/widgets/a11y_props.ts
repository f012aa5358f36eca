// Accessibility props that React Native's own set does not name, in the form the web
// (react-native-web hands them to the DOM) and a phone's screen reader both understand.

/**
 * For the view of a pane that is drawn but not shown (slid aside, or waiting behind the
 * screen): a screen reader does not read it and the keyboard does not stop in it.
 */
export function offScreen(hidden: boolean): { 'aria-hidden'?: true; inert?: true } {
  // `inert` reaches the DOM on the web; a phone's screen reader goes by `aria-hidden`
  return hidden ? { 'aria-hidden': true, inert: true } : {};
}

/**
 * For a button that stays pressed while its choice holds (a picked answer time, the
 * sample's tracking method): "pressed" is a button's state where "selected" belongs to
 * tabs and list items.
 */
export function pressedState(pressed: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': pressed };
}

/** For the day of a calendar that is the one being shown. */
export function currentDay(current: boolean): { 'aria-current'?: 'date' } {
  return current ? { 'aria-current': 'date' } : {};
}

/**
 * For a wheel that a screen reader's user sets like a slider: the keyboard stops on it and
 * its arrow keys turn it a row (up and right to the next value, down and left back).
 */
export function sliderKeys(turn: (rows: number) => void): { focusable: true; onKeyDown: (event: { key: string; preventDefault(): void }) => void } {
  return {
    focusable: true,
    onKeyDown: (event) => {
      const rows = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
      if (rows === undefined) return;
      event.preventDefault();
      turn(rows);
    },
  };
}
