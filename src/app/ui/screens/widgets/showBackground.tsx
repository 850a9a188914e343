import type { ReactElement } from 'react';
import { dangerRed } from '../../theme/colors';
import { TrashIcon } from './icons';
import './widgets.css';

/** Red box with a white bin, behind a row being swiped away: bin at the start edge for 0, at the end otherwise. */
export function showBackground(direction: number): ReactElement {
  return (
    <div
      className="swipe-background"
      style={{
        background: dangerRed,
        justifyContent: direction === 0 ? 'flex-start' : 'flex-end',
      }}
      aria-hidden="true"
    >
      <TrashIcon />
    </div>
  );
}
