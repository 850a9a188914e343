import { useState, type ReactNode } from 'react';

/**
 * An overlay built the first time it opens, not with the screen under it: a closed sheet or
 * dialog then costs the screen's first render nothing. Once built it stays, so it can play its
 * closing animation and open again at once.
 */
export function BuiltOnOpen({ open, children }: { open: boolean; children: ReactNode }) {
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  return built || open ? children : null;
}
