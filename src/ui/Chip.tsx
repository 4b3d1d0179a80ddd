import type { ReactNode } from 'react';
import { cx } from './cx';
import styles from './Chip.module.css';

interface ChipProps {
  readonly selected: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** A rounded toggle button (a filter, a choice among a few): pressed when selected. */
export function Chip({ selected, onClick, children, disabled = false, className }: ChipProps) {
  return (
    <button type="button" aria-pressed={selected} disabled={disabled} onClick={onClick} className={cx(styles.chip, selected && styles.selected, className)}>
      {children}
    </button>
  );
}
