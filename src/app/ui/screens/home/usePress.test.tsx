/*
 * Plays short sequences of pointer, click and menu events on a rendered card and counts which of
 * usePress's two callbacks ran. Each table row hands its steps to play, whose totals are compared
 * with the expected ones. Time is faked before each test, so a wait moves the clock at once and
 * the hook's timer runs inside the sequence. The order of the steps is the real input, since the
 * hook remembers earlier events between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { usePress } from './usePress';

beforeEach(() => vi.useFakeTimers());
// Unmounts while the clock is still faked, so the hook's own cleanup clears a pending timer with
// the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Card({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return <div {...usePress(onTap, onLongPress)}>Tea</div>;
}

type Step =
  'down' | 'down-right' | 'move-far' | 'move-near' | 'wait' | 'up' | 'click' | 'menu' | 'leave';

/**
 * Testing Library doesn't derive a click from a pointer down and up, so a sequence must spell it
 * out.
 */
function play(steps: readonly Step[]) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  render(<Card onTap={onTap} onLongPress={onLongPress} />);
  const card = screen.getByText('Tea');
  for (const step of steps) {
    if (step === 'down') fireEvent.pointerDown(card, { button: 0, clientX: 100, clientY: 100 });
    // The hook ignores buttons other than 0, so no timer starts and a following menu event calls
    // onLongPress directly.
    if (step === 'down-right')
      fireEvent.pointerDown(card, { button: 2, clientX: 100, clientY: 100 });
    // 11 px straight down, just over the 10 px slop.
    if (step === 'move-far') fireEvent.pointerMove(card, { clientX: 100, clientY: 111 });
    // 6 px both ways is about 8.5 px in a straight line, within the slop.
    if (step === 'move-near') fireEvent.pointerMove(card, { clientX: 106, clientY: 106 });
    // Exactly the hook's 500 ms, enough for its timer to fire.
    if (step === 'wait') act(() => vi.advanceTimersByTime(500));
    if (step === 'up') fireEvent.pointerUp(card);
    // After a long press the first click only clears the hook's flag; a second one reaches onTap.
    if (step === 'click') fireEvent.click(card);
    if (step === 'menu') fireEvent.contextMenu(card);
    if (step === 'leave') fireEvent.pointerLeave(card);
  }
  return { taps: onTap.mock.calls.length, longPresses: onLongPress.mock.calls.length };
}

test.each<{ name: string; steps: Step[]; taps: number; longPresses: number }>([
  { name: 'a quick press is a tap', steps: ['down', 'up', 'click'], taps: 1, longPresses: 0 },
  {
    name: 'a resting finger is a long press, and the click that ends it is no tap',
    steps: ['down', 'wait', 'up', 'click'],
    taps: 0,
    longPresses: 1,
  },
  {
    name: "the phone's long-press notice after the timer counts once",
    steps: ['down', 'wait', 'menu', 'up', 'click'],
    taps: 0,
    longPresses: 1,
  },
  {
    name: "the phone's long-press notice before the timer counts once",
    steps: ['down', 'menu', 'wait', 'up', 'click'],
    taps: 0,
    longPresses: 1,
  },
  {
    name: 'a finger that moves away is scrolling, not pressing',
    steps: ['down', 'move-far', 'wait', 'up'],
    taps: 0,
    longPresses: 0,
  },
  {
    name: 'a finger that trembles within the slop still presses long',
    steps: ['down', 'move-near', 'wait'],
    taps: 0,
    longPresses: 1,
  },
  {
    name: 'a press lifted before the time never turns long',
    steps: ['down', 'up', 'wait', 'click'],
    taps: 1,
    longPresses: 0,
  },
  {
    name: 'a finger that leaves the card before the time never turns long',
    steps: ['down', 'leave', 'wait'],
    taps: 0,
    longPresses: 0,
  },
  {
    name: 'a held right button waits for its menu',
    steps: ['down-right', 'wait'],
    taps: 0,
    longPresses: 0,
  },
  {
    name: 'a right click is a long press by its menu',
    steps: ['down-right', 'menu', 'up'],
    taps: 0,
    longPresses: 1,
  },
  {
    name: "after a long press the keyboard's click is a tap",
    steps: ['down', 'wait', 'up', 'click', 'click'],
    taps: 1,
    longPresses: 1,
  },
  {
    name: 'after a long press the next press is a tap again',
    steps: ['down', 'wait', 'up', 'click', 'down', 'up', 'click'],
    taps: 1,
    longPresses: 1,
  },
  {
    name: 'each menu key outside a press is a long press',
    steps: ['menu', 'menu'],
    taps: 0,
    longPresses: 2,
  },
])('$name', ({ steps, taps, longPresses }) => {
  expect(play(steps)).toEqual({ taps, longPresses });
});
