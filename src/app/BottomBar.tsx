import { useRef, type KeyboardEvent } from 'react';
import { grid, gridOutline, receipt, receiptOutline, restaurant, restaurantOutline } from 'ionicons/icons';
import type { TextKey } from '../core/texts';
import { Icon } from '../ui/Icon';
import type { TabIndex } from './home-shell';

export const TABS: ReadonlyArray<{ label: TextKey; icon: string; iconSelected: string }> = [
  { label: 'buyurtmalar', icon: receiptOutline, iconSelected: receipt },
  { label: 'menyu', icon: restaurantOutline, iconSelected: restaurant },
  { label: 'koproq', icon: gridOutline, iconSelected: grid },
];

export const tabId = (prefix: string, i: number): string => `${prefix}-tab-${i}`;
export const panelId = (prefix: string, i: number): string => `${prefix}-panel-${i}`;

/** Where an arrow, Home or End key moves the selection in the bar (null: not a key of the bar). */
function keyTarget(key: string, from: number): number | null {
  const last = TABS.length - 1;
  if (key === 'ArrowRight') return from === last ? 0 : from + 1;
  if (key === 'ArrowLeft') return from === 0 ? last : from - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return null;
}

/**
 * The bottom bar as a tab list: each entry controls its page, only the selected one is in the Tab
 * order, and the arrow keys (Home, End) move between entries as a tap would.
 */
export function BottomBar({ selected, select, tr, idPrefix }: {
  selected: TabIndex;
  select: (tab: TabIndex) => void;
  tr: (key: TextKey) => string;
  idPrefix: string;
}) {
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>): void => {
    const to = keyTarget(e.key, selected);
    if (to === null) return;
    e.preventDefault();
    select(to as TabIndex);
    buttons.current[to]?.focus();
  };
  return (
    <nav className="bottom-bar" role="tablist" aria-label="ZARNU Business" onKeyDown={onKeyDown}>
      {TABS.map((t, i) => (
        <button
          key={t.label}
          ref={(el) => {
            buttons.current[i] = el;
          }}
          id={tabId(idPrefix, i)}
          type="button"
          role="tab"
          aria-selected={selected === i}
          aria-controls={panelId(idPrefix, i)}
          tabIndex={selected === i ? 0 : -1}
          className={`bottom-tab${selected === i ? ' selected' : ''}`}
          onClick={() => select(i as TabIndex)}
        >
          <Icon src={selected === i ? t.iconSelected : t.icon} size={24} />
          <span>{tr(t.label)}</span>
        </button>
      ))}
    </nav>
  );
}
