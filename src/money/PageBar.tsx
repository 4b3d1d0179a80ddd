import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import s from './money.module.css';

/** A money page's title bar: the back arrow, the title and what goes on the right. */
export function PageBar({ title, backLabel, onBack, children }: { title: string; backLabel: string; onBack: () => void; children?: ReactNode }) {
  return (
    <header className={s.pageBar}>
      <button type="button" className={s.back} aria-label={backLabel} title={backLabel} onClick={onBack}>
        <Icon src={arrowBack} size={24} />
      </button>
      <h1 className={s.pageTitle}>{title}</h1>
      {children}
    </header>
  );
}
