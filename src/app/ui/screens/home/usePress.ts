import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger must rest on a card before it counts as a long press. */
const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slopPx = 10;

/**
 * Tap and long-press handlers for one element. A long press also comes from the context-menu
 * event (a right click, the keyboard's menu key, or the phone's own long-press notice); during
 * a press whichever comes first counts once, and the click that ends the press is not a tap.
 */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const longFired = useRef(false);
  const pressing = useRef(false);

  const cancelTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const endPress = () => {
    pressing.current = false;
    cancelTimer();
  };
  const fireLong = () => {
    cancelTimer();
    if (longFired.current) return;
    longFired.current = true;
    onLongPress();
  };

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      longFired.current = false;
      pressing.current = true;
      origin.current = { x: event.clientX, y: event.clientY };
      cancelTimer();
      timer.current = setTimeout(fireLong, longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const start = origin.current;
      if (!start || timer.current === undefined) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) cancelTimer();
    },
    onPointerUp: endPress,
    onPointerCancel: endPress,
    onPointerLeave: endPress,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // During a press it is the phone's long-press notice; otherwise a right click or the menu key.
      if (pressing.current) fireLong();
      else onLongPress();
    },
    onClick: () => {
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      onTap();
    },
  };
}
