import type { ReactElement, ReactNode } from 'react';
import './widgets.css';

export interface TapAreaProps {
  onTap: () => void;
  children: ReactNode;
  /** A disabled area ignores taps and says so to assistive technology. */
  disabled?: boolean;
  /** Accessible name, needed when the content has no text of its own (an icon). */
  label?: string;
  className?: string;
}

/** Makes a face (a button face, an icon, a text) a real button with a tap target of at least 44 × 44. */
export function TapArea({
  onTap,
  children,
  disabled = false,
  label,
  className,
}: TapAreaProps): ReactElement {
  return (
    <button
      type="button"
      className={className ? `tap-area ${className}` : 'tap-area'}
      onClick={onTap}
      disabled={disabled}
      aria-label={label}
    >
      {children}
    </button>
  );
}
