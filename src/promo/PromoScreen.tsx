import { useEffect, useState, useSyncExternalStore } from 'react';
import { arrowBack } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Dialog } from '../ui/Dialog';
import { Icon } from '../ui/Icon';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { PromoController, type PromoUi } from './promo-controller';
import { openPromoEditor } from './PromoEditor';
import { PromoCard } from './PromoCard';
import type { Promotion } from './promotions';
import s from './promo.module.css';

export const PROMO_NOTE =
  "💡 Aksiya xarajatini (chegirma, bepul taom) o'zingiz ko'tarasiz — hisobotda ko'rinadi. Aksiyangizni bosh sahifada banner qilish yoki ro'yxat tepasiga chiqish — \"Reklama\" bo'limida, balansdan.";

function navigatorUi(services: Services): PromoUi {
  return {
    confirmDelete: async (p: Promotion) =>
      (await services.navigator.open<boolean>(
        'dialog',
        (close) => (
          <Dialog
            title="O'chirilsinmi?"
            actions={[
              { label: "Yo'q", tone: 'text', onClick: () => close(false) },
              { label: 'Ha', tone: 'red', onClick: () => close(true) },
            ]}
          >
            {`"${p.nom}"`}
          </Dialog>
        ),
        { name: 'aksiya-ochirish' },
      )) === true,
    openEditor: (p, snapshot) => openPromoEditor(services, p, snapshot),
  };
}

/** "Aksiyalar": the restaurant's promotions with their switches, the editor, deleting. */
export function PromoScreen({ onBack }: { onBack?: () => void }) {
  const services = useServices();
  const { tr } = services.language;
  const [ctl] = useState(() => new PromoController(services, navigatorUi(services)));
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  useEffect(() => {
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);
  const promotions = state.snapshot?.promotions ?? [];
  const dishes = state.snapshot?.dishes ?? [];

  return (
    <div className={s.page} data-testid="promo-screen">
      <header className={s.bar}>
        {onBack && (
          <button type="button" className={s.back} aria-label={tr('orqaga')} title={tr('orqaga')} onClick={onBack}>
            <Icon src={arrowBack} size={24} />
          </button>
        )}
        <h1 className={s.title}>{tr('aksiyalar')}</h1>
      </header>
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
              <li className={s.note}>{PROMO_NOTE}</li>
              {promotions.map((p) => (
                <PromoCard
                  key={p.id}
                  promotion={p}
                  dishes={dishes}
                  busy={state.busy.has(p.id)}
                  onSwitch={(v) => void ctl.setActive(p, v)}
                  onEdit={() => void ctl.edit(p)}
                  onDelete={() => void ctl.remove(p)}
                />
              ))}
              {promotions.length === 0 && state.error === null && <li className={s.none}>Aksiya yo'q</li>}
            </ul>
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
