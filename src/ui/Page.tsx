import type { PointerEventHandler, ReactNode } from 'react';
import { PageBar } from './PageBar';
import s from './Page.module.css';

interface PageProps {
  readonly title: string;
  readonly backLabel: string;
  readonly onBack?: (() => void) | undefined;
  /** While a save is under way the way back waits for it. */
  readonly backDisabled?: boolean;
  /** What goes on the right of the title bar: a {@link PageBarAction} or {@link PageBarIcon}. */
  readonly actions?: ReactNode;
  readonly testId?: string;
  readonly onPointerDown?: PointerEventHandler<HTMLDivElement>;
  readonly children: ReactNode;
}

/** Every page of the stack: the kit's title bar over the page's content. */
export function Page({ title, backLabel, onBack, backDisabled, actions, testId, onPointerDown, children }: PageProps) {
  return (
    <div className={s.page} data-testid={testId} onPointerDown={onPointerDown}>
      <PageBar title={title} backLabel={backLabel} onBack={onBack} backDisabled={backDisabled}>
        {actions}
      </PageBar>
      <div className={s.body}>{children}</div>
    </div>
  );
}
