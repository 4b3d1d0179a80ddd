import styles from './Money.module.css';

/**
 * An amount with its groups and its unit ("1 234 567 so'm", "−30 000 сум"), or a lone number before a
 * unit ("500 so'm"). The spaces inside are ordinary spaces (copying and reading aloud stay natural),
 * so without this a narrow line breaks "30⏎000".
 */
const AMOUNT = /[-−+]?\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?:[ \u00a0](?:so'm|сум))?|[-−+]?\d+[ \u00a0](?:so'm|сум)/g;

/** Splits a text into its plain runs and its amounts (odd indexes are amounts). */
export function splitAmounts(text: string): string[] {
  const parts: string[] = [];
  let last = 0;
  for (const m of text.matchAll(AMOUNT)) {
    parts.push(text.slice(last, m.index), m[0]);
    last = m.index + m[0].length;
  }
  parts.push(text.slice(last));
  return parts;
}

/**
 * Text that may carry money amounts: the line wraps between its words as usual, never inside an
 * amount. Give it the whole line ("Bobur topshirmoqda: 30 000 so'm") or a bare amount.
 */
export function Money({ children, className }: { readonly children: string; readonly className?: string | undefined }) {
  const parts = splitAmounts(children);
  if (parts.length === 3 && parts[0] === '' && parts[2] === '') {
    return <span className={className ? `${styles.money} ${className}` : styles.money}>{children}</span>;
  }
  return (
    <span className={className}>
      {parts.map((p, i) =>
        i % 2 === 1 ? (
          <span key={i} className={styles.money}>
            {p}
          </span>
        ) : (
          p
        ),
      )}
    </span>
  );
}
