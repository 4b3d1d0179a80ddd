/*
 * Lets the user confirm the cash that couriers hand over. The account is loaded once behind a
 * spinner dialog, and the sheet draws that same loaded value for as long as it is open. Confirming
 * a handover sends it and records the outcome in local state under its `handoverKey`; the loaded
 * account is left as it was, so the totals in the sheet do not move. The caller's own view is
 * brought up to date through `refresh`.
 */
import { callOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText, formatMoney } from '../core/format';
import type { Services } from '../kernel/services';
import { dialPhone } from '../kernel/dial';
import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { loadCourierCash, type CashLoad } from './courier-cash';
import { handoverKey, type CourierAccount, type Handover } from './records-reader';
import s from './money.module.css';
import { Money } from '../ui/Money';
import { sendHandover } from '../kernel/handover';

// The sheet's texts are fixed Uzbek in both languages.
const TITLE = 'Kuryerlardan olasiz';

/**
 * Progress of handovers on top of the loaded account, by `handoverKey`. A press puts the key in
 * `inFlight` and clears its old error; the answer then moves it to `done` or `errors`. The
 * collections are replaced, never edited, so each update gives React new values to draw.
 */
interface Confirmations {
  readonly inFlight: ReadonlySet<string>;
  readonly done: ReadonlySet<string>;
  readonly errors: ReadonlyMap<string, string>;
}

/**
 * "Kuryerlardan olasiz": a spinner nobody can dismiss while the account loads, then the sheet.
 * `refresh` runs after each confirmation; `shown` says whether the caller is still on screen.
 */
export async function openCourierCash(services: Services, refresh: () => void, shown: () => boolean): Promise<void> {
  const { navigator } = services;
  let closeSpinner: () => void = () => undefined;
  const spinning = navigator.open<void>(
    'dialog',
    (close) => {
      closeSpinner = close;
      return <Spinner label={TITLE} size={32} />;
    },
    { dismissible: false, name: 'kuryer-naqd-yuklanmoqda' },
  );
  const loaded = await loadCourierCash(services);
  closeSpinner();
  // The sheet is opened only after the spinner dialog's promise has settled.
  await spinning;
  if (!shown()) return;
  await navigator.open<void>(
    'sheet',
    (close) => (
      <Sheet label={TITLE} title={TITLE} close={() => close()}>
        <CourierCashBody services={services} loaded={loaded} refresh={refresh} shown={shown} />
      </Sheet>
    ),
    { name: 'kuryer-naqd' },
  );
}

function CourierCashBody({ services, loaded, refresh, shown }: { services: Services; loaded: CashLoad; refresh: () => void; shown: () => boolean }) {
  const [c, setC] = useState<Confirmations>({ inFlight: new Set(), done: new Set(), errors: new Map() });
  // Turned off on unmount, so an answer that arrives after the sheet closes sets no state. The
  // success message and `refresh` do not depend on it, because the handover went through either
  // way.
  const open = useRef(true);
  // Guards against double sending. A ref changes at once, while `c.inFlight` reaches the button
  // only with the next render, so a second quick tap on a button still drawn enabled stops here.
  const flying = useRef(new Set<string>());
  useEffect(() => () => void (open.current = false), []);

  const confirm = async (h: Handover): Promise<void> => {
    const key = handoverKey(h.id);
    if (flying.current.has(key)) return;
    flying.current.add(key);
    setC((p) => ({ ...p, inFlight: new Set([...p.inFlight, key]), errors: without(p.errors, key) }));
    try {
      await sendHandover(services, h);
      // One update takes the key out of `inFlight` and puts it into `done`, so the button is not
      // drawn enabled in between.
      if (open.current) setC((p) => ({ ...p, inFlight: drop(p.inFlight, key), done: new Set([...p.done, key]) }));
      if (shown()) services.messages.show(`Olindi — ${formatMoney(h.summa)} so'm`);
      refresh();
    } catch (e) {
      if (open.current) setC((p) => ({ ...p, inFlight: drop(p.inFlight, key), errors: new Map(p.errors).set(key, errorText(e)) }));
    } finally {
      // Released after failure too; otherwise a failed handover could not be sent again from this
      // sheet.
      flying.current.delete(key);
    }
  };

  const control = (h: Handover) => <Confirm key={handoverKey(h.id)} h={h} c={c} onConfirm={() => void confirm(h)} />;
  // A missing account counts as no couriers: the total card is hidden, and the empty text appears
  // only if `pending` is empty as well. A load error replaces all of this, pending handovers
  // included.
  const couriers = loaded.cash?.couriers ?? [];
  return (
    <div className={s.panel} data-testid="courier-cash">
      <p className={s.cardNote}>Olishingiz kerak = mijozdan olingan naqd − kuryer yetkazish haqi − sizga berilgani</p>
      {loaded.error !== null ? (
        <p className={s.error}>{loaded.error}</p>
      ) : (
        <>
          {couriers.length > 0 && (
            <div className={s.lineCard}>
              <span className={s.cardTitle}>Jami olishingiz kerak</span>
              <span className={`${s.lineAmount} ${s.amber}`}>{`${formatMoney(loaded.cash?.total ?? 0)} so'm`}</span>
            </div>
          )}
          {couriers.length === 0 && loaded.pending.length === 0 && <p className={s.grey}>Kuryerlarda sizning pulingiz yo'q</p>}
          {couriers.map((a, i) => (
            <CourierBlock key={i} a={a} services={services}>
              {a.handovers.map(control)}
            </CourierBlock>
          ))}
          {loaded.pending.map((h) => (
            <section key={handoverKey(h.id)} className={s.cashCard}>
              <span className={s.cardTitle}>{h.ism}</span>
              {control(h)}
            </section>
          ))}
        </>
      )}
    </div>
  );
}

function CourierBlock({ a, services, children }: { a: CourierAccount; services: Services; children: ReactNode }) {
  // The office share is named only when above zero; otherwise the line ends with the amount
  // already taken.
  const office = a.ofisOrqali > 0 ? ` (shundan ZARNU ofisida ${formatMoney(a.ofisOrqali)})` : '';
  return (
    <section className={s.cashCard} data-testid="courier-account">
      <div className={s.cashHead}>
        <span className={s.cardTitle}>{a.ism}</span>
        {a.telefon !== '' && (
          <button type="button" className={s.back} aria-label={`${a.ism}: ${a.telefon}`} onClick={() => void dialPhone(services.platform.links, a.telefon)}>
            <Icon src={callOutline} size={20} />
          </button>
        )}
      </div>
      <div>
        {'Olishingiz kerak: '}
        <strong className={s.amber}>{`${formatMoney(a.olishiKerak)} so'm`}</strong>
      </div>
      <div className={s.cardNote}>
        <Money>{`Jami ${formatMoney(a.jamiKerak)} · oldingiz ${formatMoney(a.oldi)}${office}`}</Money>
      </div>
      {children}
      {a.handovers.length === 0 && a.olishiKerak > 0 && (
        <p className={s.cardNote}>Kuryer topshirganda shu yerda "Oldim" tugmasi chiqadi</p>
      )}
    </section>
  );
}

/**
 * `done` wins over the other states and removes the button for good. An error is drawn above a
 * button that works again, so the same handover can be retried.
 */
function Confirm({ h, c, onConfirm }: { h: Handover; c: Confirmations; onConfirm: () => void }) {
  const key = handoverKey(h.id);
  const amount = `${formatMoney(h.summa)} so'm`;
  const error = c.errors.get(key);
  return (
    <div className={s.confirm}>
      <hr className={s.divider} />
      <div>
        <Money>{`Kuryer topshirmoqda: ${amount}`}</Money>
      </div>
      {c.done.has(key) ? (
        <p className={s.green}>{`✅ Olindi — ${amount}`}</p>
      ) : (
        <>
          {error !== undefined && <p className={s.error}>{`⚠️ ${error}`}</p>}
          <button type="button" className={s.wideTake} disabled={c.inFlight.has(key)} onClick={onConfirm}>
            {c.inFlight.has(key) && <Spinner size={16} />}
            {`Oldim — ${amount}`}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Returns a copy, since the set passed in belongs to the previous React state; a key that is not
 * there gives an equal set.
 */
const drop = (set: ReadonlySet<string>, key: string): Set<string> => new Set([...set].filter((k) => k !== key));
const without = (map: ReadonlyMap<string, string>, key: string): Map<string, string> => {
  const next = new Map(map);
  next.delete(key);
  return next;
};
