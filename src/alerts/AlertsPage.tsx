import { PageBar } from '../ui/PageBar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { batteryHalfOutline, expandOutline, shieldCheckmarkOutline, volumeHighOutline } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Icon } from '../ui/Icon';
import { guideFor, navigatorGuideUi } from './guide-ui';
import { hostStatus } from './overlay-guide';
import { ALARM_ASSET } from './alarm';
import type { AudioPlayer } from '../platform/audio';
import s from './AlertsPage.module.css';

/** The notifications-and-sound screen: what the alerts need, and the three ways to set them up. */
export function AlertsPage({ onBack }: { onBack: () => void }) {
  const services = useServices();
  const { tr } = services.language;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const ui = () => navigatorGuideUi(services, () => shown.current);
  const testSound = useSoundTest(services);
  const guide = guideFor(services);
  return (
    <div className={s.page}>
      <PageBar title={tr('bildirishnoma_ovoz')} backLabel={tr('orqaga')} onBack={onBack} />
      <div className={s.content}>
        <p className={s.card}>{tr('bildirishnoma_iz')}</p>
        <button type="button" className={`${s.button} ${s.filled}`} onClick={() => void guide.checkOverlayGuide(ui(), true)}>
          <Icon src={shieldCheckmarkOutline} size={22} />
          {tr('ruxsat_tekshir')}
        </button>
        <button type="button" className={`${s.button} ${s.amber}`} onClick={() => void guide.testBigWindow(ui())}>
          <Icon src={expandOutline} size={22} />
          {tr('katta_sinash')}
        </button>
        <button type="button" className={`${s.button} ${s.amber}`} onClick={testSound}>
          <Icon src={volumeHighOutline} size={22} />
          {tr('ovoz_sinash')}
        </button>
        <button
          type="button"
          className={`${s.button} ${s.grey}`}
          onClick={() => void services.platform.host.requestBatteryExemption().catch(() => {})}
        >
          <Icon src={batteryHalfOutline} size={22} />
          {tr('batareya')}
        </button>
      </div>
    </div>
  );
}

/**
 * "Ovozni sinash": the order alarm once, on a player of the screen's own, started from the tap (so a
 * browser lets it play). A second tap starts it again from the beginning; the player goes with the screen.
 */
function useSoundTest(services: Services): () => void {
  const player = useRef<AudioPlayer | null>(null);
  useEffect(
    () => () => {
      player.current?.release();
      player.current = null;
    },
    [],
  );
  return () => {
    try {
      const p = (player.current ??= services.platform.audio.createPlayer());
      p.stop();
      void p.play(ALARM_ASSET).catch(() => {});
    } catch {
      // No player on this device: nothing to hear, nothing to show.
    }
  };
}

/**
 * Whether alerts are set up, for the settings entry: null until the host answered (or when it could
 * not), re-read each time the page stack changes, so coming back from the screen above shows the
 * new state.
 */
export function useAlertReadiness(services: Services): boolean | null {
  const { navigator } = services;
  const depth = useSyncExternalStore(navigator.subscribe, () => navigator.getSnapshot().pages.length);
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void hostStatus(services.platform.host).then((status) => {
      if (!live || Object.keys(status).length === 0) return;
      setReady(status.ustida !== false && status.bildirishnoma !== false);
    });
    return () => {
      live = false;
    };
  }, [services, depth]);
  return ready;
}
