import { useServices } from '../kernel/ServicesContext';
import styles from './ManualDial.module.css';

/**
 * Shown where a call could not be handed to a dialler: the number stays on screen, large and
 * selectable as one piece, so the staff can dial it on another phone or copy it.
 */
export function ManualDial({ phone }: { phone: string }) {
  const { tr } = useServices().language;
  return (
    <div className={styles.box} role="status">
      {tr('ochilmadi')}
      <span className={styles.number}>{phone}</span>
    </div>
  );
}
