/*
 * Renders the settings page from a controller's snapshot and hands taps back to it. One controller
 * is created for the mounted screen and given the loaders for its figures; the snapshot then
 * drives those figures, the refresh indicator and the disabled buttons. An effect attaches the
 * controller to the shell's pages and disposes of it when the screen goes away. Sub-pages are put
 * up through the controller's pushPage, and the pages opened from here receive a callback that
 * pops the navigator to come back.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { globeOutline, headsetOutline, megaphoneOutline, notificationsOutline, pricetagOutline, printOutline, timeOutline, walletOutline } from 'ionicons/icons';
import { formatMoney } from '../core/format';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import { loadScreen } from '../kernel/load-screen';
import type { HomeShellHandle } from '../kernel/shell';
import { PullToRefresh } from '../ui/PullToRefresh';
import { SettingsController } from './settings/settings-controller';
import { restaurantTitle } from '../kernel/session-reader';
import { navigatorSettingsUi } from './settings/settings-ui';
import { Entry, EntryGroup, SettingsHeader } from './settings/SettingsParts';
import styles from './settings/Settings.module.css';
import type { FeaturePage } from '../kernel/feature-screens';
import type { SettingsEntries } from '../kernel/settings-entries';
import { getReport } from '../kernel/money-answers';
import { getAdvertising } from '../kernel/advertising-answer';

/**
 * The "Ko'proq" page of the home shell: the restaurant's name, the entries that lead somewhere, the
 * language, the platform's contacts, logout and the version. Entries whose screens the app does not
 * have yet are left out rather than leading nowhere; their figures plug into the controller's loaders.
 * The entries into other features (alerts, printer) come filled in from the composition root.
 */
export function SettingsScreen({ shell, entries }: { shell: HomeShellHandle; entries: SettingsEntries }) {
  const services = useServices();
  // Compared with 'uz' in the language row: any other value shows the Russian label.
  const lang = useLanguage();
  const { session, language, config } = services;
  // Reading through the store re-renders the header when the session reports a new restaurant. The
  // snapshot must return the same reference until something changes, since React compares
  // successive results by identity.
  const restaurant = useSyncExternalStore(session.subscribe, () => session.restaurant);
  // The initialiser form keeps a single controller across renders. Its arguments are captured at
  // that moment, so services, shell or entries passed in later do not reach it.
  const [ctl] = useState(() => new SettingsController(services, navigatorSettingsUi(services, shell), {
      // The loaders are handed over as functions, so the controller decides when the requests are
      // made.
      income: () => getReport(services, 'bugun'),
      bonus: () => getAdvertising(services),
      device: entries.alerts.loadStatus,
    }));
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);

  useEffect(() => {
    const release = ctl.attach(shell.pages);
    return () => {
      // The controller is released from the pages first and disposed of second. The shell object
      // has to keep its identity while the screen is mounted: a new one runs this cleanup and then
      // attaches the same controller again, after its dispose.
      release();
      ctl.dispose();
    };
  }, [ctl, shell]);

  const { tr } = language;
  const { printer } = entries;
  const title = restaurantTitle(restaurant);
  // The money and profile pages come as code of their own when first opened.
  const openPage = async (name: FeaturePage): Promise<void> => {
    // An empty result means there is no page to show; nothing is pushed and the user stays on this
    // screen.
    const page = await services.screens.page(name);
    // The loaded page is itself a function that takes the way back. It is wrapped in another
    // function so that it runs when the pushed page renders, not at the time of the push.
    if (page) ctl.pushPage(name, () => page(() => services.navigator.pop()));
  };
  const openMoney = () => openPage('pul-hisobot');
  // Null means there is no figure, and the row then leaves it out. The test is against null and
  // not for truthiness, so an income of 0 is still shown.
  const income = state.figures.income;
  const openPromotions = () => openPage('aksiyalar');
  const openAds = () => openPage('reklama');
  // As with the income, null drops the whole subtitle, while a bonus of 0 keeps it.
  const bonus = state.figures.bonus;
  const openProfile = async (): Promise<void> => {
    const m = await loadScreen(services, () => import('./profile/ProfilePage'));
    if (m) ctl.pushPage('profile', () => <m.ProfilePage onBack={() => services.navigator.pop()} />);
  };

  return (
    <PullToRefresh onRefresh={ctl.pullRefresh} refreshing={state.refreshing} label={tr('koproq')} className={styles.page}>
      <div className={styles.content}>
        <SettingsHeader name={title.name} initial={title.initial} subtitle={tr('profil')} />
        <EntryGroup>
          <Entry
            icon={walletOutline}
            tone="money"
            label={tr('pul_hisobot')}
            extra={income === null ? undefined : formatMoney(income)}
            onClick={() => void openMoney()}
          />
          <Entry icon={pricetagOutline} tone="money" label={tr('aksiyalar')} onClick={() => void openPromotions()} />
          <Entry
            icon={megaphoneOutline}
            tone="money"
            label={tr('reklama')}
            subtitle={bonus === null ? undefined : `${tr('bonus_qisqa')}: ${formatMoney(bonus)} ${tr('som')} — ${tr('tilla_tolovlaridan')}`}
            onClick={() => void openAds()}
          />
        </EntryGroup>
        <EntryGroup>
          <Entry icon={timeOutline} tone="clock" label={tr('ish_vaqti_manzil')} onClick={() => void openProfile()} />
          <Entry
            icon={notificationsOutline}
            tone="clock"
            label={tr('bildirishnoma_ovoz')}
            extra={<entries.alerts.Figure ready={state.figures.ready} />}
            onClick={() => entries.alerts.open((name, render) => ctl.pushPage(name, render))}
          />
          {printer && (
            <Entry
              icon={printOutline}
              tone="clock"
              label={tr('printer')}
              extra={<printer.Figure />}
              onClick={() => printer.open((name, render) => ctl.pushPage(name, render))}
            />
          )}
          <Entry
            icon={globeOutline}
            tone="globe"
            label={tr('til')}
            extra={lang === 'uz' ? "O'zbekcha" : 'Русский'}
            onClick={ctl.toggleLanguage}
          />
          <Entry
            icon={headsetOutline}
            tone="support"
            label={tr('aloqa')}
            onClick={() => void ctl.openContacts()}
            disabled={state.contactsBusy}
          />
        </EntryGroup>
        <button type="button" className={styles.logout} onClick={() => void ctl.logout()} disabled={state.loggingOut}>
          {tr('chiqish')}
        </button>
        <p className={styles.version}>{`ZARNU Business ${config.version}`}</p>
      </div>
    </PullToRefresh>
  );
}
