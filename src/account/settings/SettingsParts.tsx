import type { ReactNode } from 'react';
import { chevronForward } from 'ionicons/icons';
import { Icon } from '../../ui/Icon';
import { ListRow } from '../../ui/ListRow';
import styles from './Settings.module.css';
import { Money } from '../../ui/Money';

/** The amber square with the name's initial, the name, and "Restoran profili" under it. */
export function SettingsHeader({ name, initial, subtitle }: { name: string; initial: string; subtitle: string }) {
  return (
    <header className={styles.header}>
      <span className={styles.avatar} aria-hidden="true">
        {initial}
      </span>
      <div className={styles.names}>
        <h1 className={styles.name}>{name}</h1>
        <span className={styles.subtitle}>{subtitle}</span>
      </div>
    </header>
  );
}

export type EntryTone = 'clock' | 'globe' | 'support' | 'money';

export interface EntryProps {
  readonly icon: string;
  readonly tone: EntryTone;
  readonly label: string;
  /** Under the label. */
  readonly subtitle?: ReactNode;
  /** On the right, before the chevron. */
  readonly extra?: ReactNode;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}

/** One hub entry: a coloured icon square, the label, the extra text and a chevron. */
export function Entry({ icon, tone, label, subtitle, extra, onClick, disabled }: EntryProps) {
  return (
    <li>
      <ListRow
        icon={
          <span className={`${styles.entryIcon} ${styles[tone]}`} aria-hidden="true">
            <Icon src={icon} size={20} />
          </span>
        }
        title={label}
        subtitle={subtitle}
        trailing={
          <span className={styles.trailing}>
            {typeof extra === 'string' ? <Money>{extra}</Money> : extra}
            <Icon src={chevronForward} size={18} />
          </span>
        }
        onClick={onClick}
        disabled={disabled}
      />
    </li>
  );
}

/** A rounded card of entries separated by thin lines. */
export function EntryGroup({ children }: { children: ReactNode }) {
  return <ul className={styles.card}>{children}</ul>;
}
