import styles from './Spinner.module.css';

/**
 * A turning ring. With a label it is a progress indicator named by it; without one it is decoration
 * next to a text that says what is happening, and assistive technology skips it.
 */
export function Spinner({ label, size = 18 }: { label?: string; size?: number }) {
  const dims = { width: size, height: size };
  return label ? (
    <span className={styles.spinner} style={dims} role="progressbar" aria-label={label} />
  ) : (
    <span className={styles.spinner} style={dims} aria-hidden="true" />
  );
}
