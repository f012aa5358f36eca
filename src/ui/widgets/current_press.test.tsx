import { fireEvent, render, waitFor } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import type { PressHandlers } from './current_press.ts';
import { PressArea } from './press_area.tsx';
import { Touchable } from './touchable.tsx';

/** A part that takes a while to draw, as any screen does on a slow phone. */
function SlowToDraw() {
  const until = performance.now() + 30;
  while (performance.now() < until) {
    // busy: the drawing outlasts the scheduler's slice, so it yields before the effects
  }
  return null;
}

type Widget = ComponentType<PressHandlers & { accessibilityRole: 'button'; children: React.ReactNode }>;

let change: (label: string) => void = () => {};

function Button({ widget: Widget, kind, onPressed }: { widget: Widget; kind: keyof PressHandlers; onPressed(label: string): void }) {
  const [label, setLabel] = useState('before');
  change = setLabel;
  return (
    <Widget accessibilityRole="button" {...{ [kind]: () => onPressed(label) }}>
      <Text>{label}</Text>
      <SlowToDraw />
    </Widget>
  );
}

const enter = { key: 'Enter' };

// how each kind of press is made: what comes before the redraw, and the press at the moment it lands
const presses: Array<{ kind: keyof PressHandlers; before(button: HTMLElement): void; atRedraw(button: HTMLElement): void }> = [
  { kind: 'onPress', before: () => {}, atRedraw: (button) => fireEvent.click(button) },
  // a finger coming down (the wheel's row, the hold to stop)
  { kind: 'onPressIn', before: () => {}, atRedraw: (button) => fireEvent.keyDown(button, enter) },
  // a finger held from before, lifted (the hold to stop let go)
  { kind: 'onPressOut', before: (button) => fireEvent.keyDown(button, enter), atRedraw: (button) => fireEvent.keyUp(button, enter) },
];

describe.each([
  { name: 'a button', widget: Touchable as Widget },
  { name: 'a pressable area', widget: PressArea as Widget },
])('$name', ({ widget }) => {
  it.each(presses)('acts with what it shows when $kind comes the moment it is drawn', async ({ kind, before, atRedraw }) => {
    const pressed: string[] = [];
    const page = render(<Button widget={widget} kind={kind} onPressed={(label) => pressed.push(label)} />);
    const button = page.getByRole('button');
    before(button);
    // the press comes right after the new label reaches the page, before React's later work
    const pressOnChange = new MutationObserver(() => {
      if (button.textContent === 'after' && pressed.length === 0) atRedraw(button);
    });
    pressOnChange.observe(button, { subtree: true, characterData: true, childList: true });
    // a change from an answer that came back (a picker closing), not from a tap
    await waitFor(() => {
      change('after');
      expect(pressed).toEqual(['after']);
    });
    pressOnChange.disconnect();
    page.unmount();
  });
});
