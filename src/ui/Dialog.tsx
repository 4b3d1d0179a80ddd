import type { ReactNode } from 'react';

export interface DialogAction {
  readonly label: string;
  readonly onClick: () => void;
  readonly primary?: boolean;
  readonly disabled?: boolean;
}

/** A centred dialog card: title, body and a row of actions. Rendered by the navigator's overlay layer. */
export function Dialog({ title, children, actions }: { title?: ReactNode; children?: ReactNode; actions: readonly DialogAction[] }) {
  return (
    <div className="dialog" role="dialog" aria-modal="true" aria-label={typeof title === 'string' ? title : undefined}>
      {title !== undefined && <h2 className="dialog-title">{title}</h2>}
      <div className="dialog-body">{children}</div>
      <div className="dialog-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={a.primary ? 'btn btn-primary' : 'btn btn-text'}
            onClick={a.onClick}
            disabled={a.disabled}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A bottom sheet container with a grab handle; content scrolls inside it. */
export function Sheet({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="sheet" role="dialog" aria-modal="true" aria-label={label}>
      <div className="sheet-handle" aria-hidden="true" />
      <div className="sheet-content">{children}</div>
    </div>
  );
}
