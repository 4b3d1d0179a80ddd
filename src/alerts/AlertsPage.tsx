import { useEffect, useRef } from 'react';
import { batteryHalfOutline, expandOutline, shieldCheckmarkOutline, volumeHighOutline } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import type { AudioPlayer } from '../platform/audio';
import { ALARM_ASSET } from './alarm';
import { Icon } from '../ui/Icon';
import { guideFor, navigatorGuideUi } from './guide-ui';
import s from './AlertsPage.module.css';
import { Page } from '../ui/Page';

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
  const guide = guideFor(services);
  const testSound = useSoundTest(services);
  return (
    <Page title={tr('bildirishnoma_ovoz')} backLabel={tr('orqaga')} onBack={onBack}>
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
        {services.platform.host.batteryOptimisation && (
          <button
            type="button"
            className={`${s.button} ${s.grey}`}
            onClick={() => void services.platform.host.requestBatteryExemption().catch(() => {})}
          >
            <Icon src={batteryHalfOutline} size={22} />
            {tr('batareya')}
          </button>
        )}
      </div>
    </Page>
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
