import { fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { expect, it } from 'vitest';
import { Touchable } from './touchable.tsx';

/** A part that takes a while to draw, as any screen does on a slow phone. */
function SlowToDraw() {
  const until = performance.now() + 30;
  while (performance.now() < until) {
    // busy: the drawing outlasts the scheduler's slice, so it yields before the effects
  }
  return null;
}

let change: (label: string) => void = () => {};

function Button({ onPressed }: { onPressed(label: string): void }) {
  const [label, setLabel] = useState('before');
  change = setLabel;
  return (
    <Touchable accessibilityRole="button" onPress={() => onPressed(label)}>
      <Text>{label}</Text>
      <SlowToDraw />
    </Touchable>
  );
}

it('acts with what it shows when pressed the moment it is drawn', async () => {
  const pressed: string[] = [];
  const page = render(<Button onPressed={(label) => pressed.push(label)} />);
  const button = page.getByRole('button');
  // the tap comes right after the new label reaches the page, before React's later work
  const tapOnChange = new MutationObserver(() => {
    if (button.textContent === 'after' && pressed.length === 0) fireEvent.click(button);
  });
  tapOnChange.observe(button, { subtree: true, characterData: true, childList: true });
  // a change from an answer that came back (a picker closing), not from a tap
  await waitFor(() => {
    change('after');
    expect(pressed).toEqual(['after']);
  });
  tapOnChange.disconnect();
});
