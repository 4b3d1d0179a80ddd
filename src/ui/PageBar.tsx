import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { cx } from './cx';
import { Icon } from './Icon';
import s from './PageBar.module.css';

interface PageBarProps {
  readonly title: string;
  readonly backLabel: string;
  /** Absent when the page is the root of its stack and has nowhere to go back to. */
  readonly onBack?: (() => void) | undefined;
  readonly backDisabled?: boolean | undefined;
  /** What goes on the right, e.g. a {@link PageBarAction}. */
  readonly children?: ReactNode;
}

/** A page's title bar: the back arrow, the title and what goes on the right. */
export function PageBar({ title, backLabel, onBack, backDisabled = false, children }: PageBarProps) {
  return (
    <header className={s.bar}>
      {onBack && (
        <button type="button" className={s.back} aria-label={backLabel} title={backLabel} disabled={backDisabled} onClick={onBack}>
          <Icon src={arrowBack} size={24} />
        </button>
      )}
      <h1 className={s.title}>{title}</h1>
      {children}
    </header>
  );
}

/** A text button on the right of a {@link PageBar}. */
export function PageBarAction({ children, onClick }: { readonly children: ReactNode; readonly onClick: () => void }) {
  return (
    <button type="button" className={s.action} onClick={onClick}>
      {children}
    </button>
  );
}

/** An icon button on the right of a {@link PageBar} (refresh, delete); red for a destructive one. */
export function PageBarIcon({ icon, label, onClick, danger = false, disabled = false }: {
  readonly icon: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly danger?: boolean;
  readonly disabled?: boolean;
}) {
  return (
    <button type="button" className={cx(s.back, danger && s.danger)} aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      <Icon src={icon} size={24} />
    </button>
  );
}
