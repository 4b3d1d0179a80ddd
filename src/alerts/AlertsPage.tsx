import { PageBar } from '../ui/PageBar';
import { useEffect, useRef } from 'react';
import { batteryHalfOutline, expandOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import { Icon } from '../ui/Icon';
import { guideFor, navigatorGuideUi } from './guide-ui';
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
    </div>
  );
}
