import { memo, type KeyboardEvent, type ReactElement } from 'react';
import { primaryDark } from '../../theme/colors';
import './widgets.css';

export interface TabDefinition {
  readonly value: string;
  readonly label: string;
  /** Id of the panel the tab shows, for `aria-controls`. */
  readonly panelId?: string;
}

export interface StickyTabHeaderProps {
  /** Keep this array's identity stable (a module constant): the header redraws only when it changes. */
  readonly tabs: readonly TabDefinition[];
  readonly selected: string;
  readonly onSelect: (value: string) => void;
  readonly label?: string;
}

/** A tab bar on `primaryDark` that sticks to the top of its scrolling page once the content above has gone. */
export const StickyTabHeader = memo(function StickyTabHeader({
  tabs,
  selected,
  onSelect,
  label,
}: StickyTabHeaderProps): ReactElement {
  // Arrow keys move between tabs, as the tabs pattern of WAI-ARIA expects.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || tabs.length === 0) return;
    const current = Math.max(
      0,
      tabs.findIndex((tab) => tab.value === selected),
    );
    const nextIndex = (current + step + tabs.length) % tabs.length;
    event.preventDefault();
    onSelect(tabs[nextIndex].value);
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[nextIndex]?.focus();
  };

  return (
    <div
      className="sticky-tab-header"
      style={{ background: primaryDark }}
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      {tabs.map((tab) => {
        const isSelected = tab.value === selected;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            className="sticky-tab"
            aria-selected={isSelected}
            aria-controls={tab.panelId}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => onSelect(tab.value)}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
});
