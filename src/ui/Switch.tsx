import { cx } from './cx';
import styles from './Switch.module.css';

interface SwitchProps {
  readonly checked: boolean;
  readonly onChange: (next: boolean) => void;
  readonly label: string;
  readonly disabled?: boolean;
  /** A change is on its way: the switch shows it and ignores further taps until it settles. */
  readonly busy?: boolean;
  readonly className?: string;
}

/** An on/off switch: a 48 px target around a small track. */
export function Switch({ checked, onChange, label, disabled = false, busy = false, className }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={disabled}
      className={cx(styles.hit, busy && styles.busy, className)}
      onClick={() => {
        if (!busy) onChange(!checked);
      }}
    >
      <span className={cx(styles.track, checked && styles.on)}>
        <span className={styles.knob} />
      </span>
    </button>
  );
}
