import { useSyncExternalStore } from 'react';
import { volumeHigh } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import type { Alarm } from './alarm';
import { Icon } from '../ui/Icon';
import styles from './SoundUnlockBanner.module.css';

/**
 * Shown while the browser refuses to play the alarm before a user gesture. One tap is the gesture:
 * it lifts the refusal for the rest of the page's life and rings at once if an order is waiting.
 */
export function SoundUnlockBanner({ alarm }: { alarm: Alarm }) {
  const { language } = useServices();
  const { soundLocked } = useSyncExternalStore(alarm.subscribe, alarm.getSnapshot);
  if (!soundLocked) return null;
  return (
    <button type="button" className={styles.banner} data-testid="sound-unlock" onClick={() => alarm.unlockSound()}>
      <Icon src={volumeHigh} size={22} />
      <span>{language.pick('Ovozni yoqish uchun bosing', 'Нажмите, чтобы включить звук')}</span>
    </button>
  );
}
