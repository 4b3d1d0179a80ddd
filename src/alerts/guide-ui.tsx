import type { Services } from '../kernel/services';
import { Dialog } from '../ui/Dialog';
import type { Advice, GuideUi } from './overlay-guide';
import { OverlayGuide } from './overlay-guide';
import { GUIDE_TITLE, LATER_LABEL, UNDERSTOOD_LABEL } from './guide-texts';
import s from './AlertsPage.module.css';

// The guide's state (one dialog at a time, the 180 s throttle) lives as long as the services do.
const guides = new WeakMap<Services, OverlayGuide>();

export function guideFor(services: Services): OverlayGuide {
  let guide = guides.get(services);
  if (!guide) {
    guide = new OverlayGuide({ host: services.platform.host, settings: services.settings });
    guides.set(services, guide);
  }
  return guide;
}

/** The guide drawn through the navigator; `screenShown` tells whether the asking screen is still up. */
export function navigatorGuideUi(services: Services, screenShown: () => boolean): GuideUi {
  return {
    screenShown,
    showGuide: (advice: Advice) =>
      services.navigator
        .open<boolean>(
          'dialog',
          (close) => (
            <Dialog
              title={GUIDE_TITLE}
              actions={
                advice.label === null
                  ? [{ label: UNDERSTOOD_LABEL, tone: 'primary', onClick: () => close(false) }]
                  : [
                      { label: LATER_LABEL, onClick: () => close(false) },
                      { label: advice.label, tone: 'primary', onClick: () => close(true) },
                    ]
              }
            >
              <p className={s.advice}>{advice.text}</p>
            </Dialog>
          ),
          { dismissible: false, name: "ruxsat yo'riqnomasi" },
        )
        .then((pressed) => pressed === true),
    showMessage: (text, ms) => services.messages.show(text, false, ms),
  };
}
