/*
 * Two labelled inputs that keep no value of their own: the parent passes the current value in and
 * receives each change through onChange. The drop-down translates between null, which the parent
 * uses for no choice, and the empty text its first option needs.
 */
import { useId, type ReactNode } from 'react';
import styles from './Profile.module.css';

/** A labelled text input; `note` is read out with it. */
export function TextField({
  label,
  value,
  onChange,
  note,
  numeric = false,
  autoComplete = 'off',
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  note?: ReactNode;
  /** Digits only, with the phone's number keyboard. */
  numeric?: boolean;
  autoComplete?: string;
  maxLength?: number;
}) {
  // Links the note to the input for screen readers. The hook runs even without a note, since hooks
  // must be called on every render.
  const noteId = useId();
  return (
    <>
      <label className={styles.field}>
        <span>{label}</span>
        <input
          type="text"
          value={value}
          autoComplete={autoComplete}
          maxLength={maxLength}
          inputMode={numeric ? 'numeric' : undefined}
          pattern={numeric ? '[0-9]*' : undefined}
          aria-describedby={note === undefined ? undefined : noteId}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      {note !== undefined && (
        <p id={noteId} className={styles.note}>
          {note}
        </p>
      )}
    </>
  );
}

/** A labelled drop-down of texts, with an empty first choice for "none". */
export function SelectField<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T | null;
  options: readonly T[];
  /**
   * The selected text is looked up among the options, so the parent gets one of them or null; the
   * empty first choice matches none.
   */
  onChange: (value: T | null) => void;
}) {
  return (
    <label className={styles.field}>
      <span>{label}</span>
      <select value={value ?? ''} onChange={(e) => onChange((options.find((o) => o === e.target.value) ?? null) as T | null)}>
        <option value="">—</option>
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}
