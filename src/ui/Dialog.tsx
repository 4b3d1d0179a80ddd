import { useId, type ReactNode } from 'react';
import { useOverlayFrame } from './overlay-frame';
import { cx } from './cx';
import type { Tone } from './tone';
import styles from './Dialog.module.css';

export interface DialogAction {
  readonly label: string;
  readonly onClick: () => void;
  /** primary: the filled amber button; plain: a text button (the default); red / green / amber: filled in that tone. */
  readonly tone?: 'primary' | Exclude<Tone, 'grey'>;
  readonly disabled?: boolean;
}

/**
 * A centred dialog card: title, body and a row of actions. Inside the navigator's overlay host the
 * host's `<dialog>` is the dialog and the title names it; drawn anywhere else the card is the dialog.
 */
export function Dialog({ title, children, actions }: { title?: ReactNode; children?: ReactNode; actions: readonly DialogAction[] }) {
  const frame = useOverlayFrame();
  const ownId = useId();
  const titleId = frame?.labelId ?? ownId;
  const standalone = frame ? {} : { role: 'dialog', 'aria-modal': true, 'aria-labelledby': title !== undefined ? titleId : undefined };
  return (
    <div className={styles.card} {...standalone}>
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      {children !== undefined && <div className={styles.body}>{children}</div>}
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((a) => (
            <button key={a.label} type="button" className={cx(styles.action, styles[a.tone ?? 'plain'])} onClick={a.onClick} disabled={a.disabled}>
              {a.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
