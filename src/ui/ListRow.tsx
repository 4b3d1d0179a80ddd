import type { ReactNode } from 'react';
import { Money } from './Money';
import styles from './ListRow.module.css';

interface ListRowProps {
  readonly icon?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Shown at the end (a value, a chevron); never a control when the row itself is a button. */
  readonly trailing?: ReactNode;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
}

/** Text parts may carry amounts ("1 000 439 so'm"): they wrap between words, never inside one. */
const text = (part: ReactNode): ReactNode => (typeof part === 'string' ? <Money>{part}</Money> : part);

/** One row of a list: a full-width button when it does something, else a plain row. */
export function ListRow({ icon, title, subtitle, trailing, onClick, disabled = false }: ListRowProps) {
  const inner = (
    <>
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
      <span className={styles.body}>
        <span className={styles.texts}>
          <span className={styles.title}>{text(title)}</span>
          {subtitle !== undefined && <span className={styles.subtitle}>{text(subtitle)}</span>}
        </span>
        {trailing !== undefined && <span className={styles.trailing}>{text(trailing)}</span>}
      </span>
    </>
  );
  if (!onClick) return <div className={styles.row}>{inner}</div>;
  return (
    <button type="button" className={`${styles.row} ${styles.button}`} onClick={onClick} disabled={disabled}>
      {inner}
    </button>
  );
}
