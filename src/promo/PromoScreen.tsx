/*
 * Connects the promotions controller to React and to the navigator. The controller owns the list,
 * the busy switches and the error, and the screen only renders its snapshot and passes taps on.
 * When the controller needs an answer from the user, it calls back through the small interface
 * built here, which opens a dialog or the editor sheet. Reloads therefore start in the controller
 * after a change, and here on mount, on pull and when the advertising page closes.
 */
import { PageBarAction } from '../ui/PageBar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Dialog } from '../ui/Dialog';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { PromoController, type PromoUi } from './promo-controller';
import { openPromoEditor } from './PromoEditor';
import { PromoCard } from './PromoCard';
import type { Promotion } from './promotions-reader';
import { promoWords } from './promo-words';
import { AdvertisingScreen } from './AdvertisingScreen';
import { pushAndWait } from '../kernel/push-page';
import s from './promo.module.css';
import { Page } from '../ui/Page';

/** The advertising screen on a page of its own; resolves once it is closed. */
export const openAds = (services: Services): Promise<void> =>
  pushAndWait(services, 'reklama', (back) => <AdvertisingScreen onBack={back} />);

/**
 * Keeps dialogs and sheets out of the controller, which sees only promises of a boolean and so can
 * run without React.
 */
function navigatorUi(services: Services): PromoUi {
  return {
    confirmDelete: async (p: Promotion) => {
      // Looked up when the question is asked and not when the controller is made, so the dialog
      // uses the language current at that moment.
      const w = promoWords(services.language.current);
      // The comparison with true at the end makes "yes" the only answer that deletes; a dialog
      // that ends with false or with no value counts as "no".
      return (await services.navigator.open<boolean>(
        'dialog',
        (close) => (
          <Dialog
            title={w.askRemove}
            actions={[
              { label: w.no, tone: 'plain', onClick: () => close(false) },
              { label: w.yes, tone: 'red', onClick: () => close(true) },
            ]}
          >
            {`"${p.nom}"`}
          </Dialog>
        ),
        { name: 'aksiya-ochirish' },
      )) === true;
    },
    openEditor: (p, snapshot) => openPromoEditor(services, p, snapshot),
  };
}

/** "Aksiyalar": the restaurant's promotions with their switches, the editor, deleting. */
export function PromoScreen({ onBack }: { onBack?: () => void }) {
  const services = useServices();
  const { tr } = services.language;
  const w = promoWords(useLanguage());
  // The initializer runs on the first render only, so one controller, with its state and request
  // counter, lasts as long as the screen is mounted.
  const [ctl] = useState(() => new PromoController(services, navigatorUi(services)));
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  // Loads once the screen is mounted. Disposing on unmount makes an answer that arrives later be
  // dropped instead of updating a closed screen.
  useEffect(() => {
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);
  // The snapshot is null until a menu answer has been read, so both lists fall back to empty ones.
  const promotions = state.snapshot?.promotions ?? [];
  const dishes = state.snapshot?.dishes ?? [];

  // The spinner shows only until the first load ends, well or badly; later reloads keep the list
  // in view. A failed reload puts its error above the old promotions, and the "none" line is held
  // back while there is an error, because an empty list then proves nothing.
  return (
    <Page
      title={tr('aksiyalar')}
      backLabel={tr('orqaga')}
      onBack={onBack}
      testId="promo-screen"
      actions={<PageBarAction onClick={() => void openAds(services).then(ctl.load)}>{`📣 ${tr('reklama')}`}</PageBarAction>}
    >
      <div className={s.body}>
        <button type="button" className={s.add} onClick={() => void ctl.edit(null)}>
          {tr('aksiya_qosh')}
        </button>
        {!state.loaded ? (
          <div className={s.centre}>
            <Spinner label={tr('aksiyalar')} size={32} />
          </div>
        ) : (
          <PullToRefresh onRefresh={ctl.load} className={s.scroll} label={tr('aksiyalar')}>
            <ul className={s.list}>
              {state.error !== null && <li className={s.error} role="alert">{state.error}</li>}
              <li className={s.note}>{w.note}</li>
              {promotions.map((p) => (
                <PromoCard
                  key={p.id}
                  promotion={p}
                  dishes={dishes}
                  busy={state.busy.has(p.id)}
                  onSwitch={(v) => void ctl.setActive(p, v)}
                  onEdit={() => void ctl.edit(p)}
                  onDelete={() => void ctl.remove(p)}
                  w={w}
                />
              ))}
              {promotions.length === 0 && state.error === null && <li className={s.none}>{w.none}</li>}
            </ul>
          </PullToRefresh>
        )}
      </div>
    </Page>
  );
}
