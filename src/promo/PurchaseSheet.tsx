/*
 * Lets the user choose a number of days and pay for advertising from two sources, the bonus first
 * and then the balance. The split is computed again on each render from the daily price, the
 * chosen days and the amounts held when the sheet was opened, so the figures and the button always
 * agree. Paying goes through a request object shared with the opener. Success closes the sheet
 * with true, and a refusal leaves it open with the reason.
 */
import { useState } from 'react';
import { formatMoney } from '../core/format';
import { useLanguage } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Chip } from '../ui/Chip';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { pay, type Purchase } from './ad-controller';
import { paymentSplit } from './ad-text';
import { SheetRequest } from './sheet-request';
import { adWords } from './ad-words';
import type { Advertising } from './advertising-reader';
import s from './promo.module.css';
import { Money } from '../ui/Money';

const DAYS = [1, 3, 7, 14, 30] as const;
const SNAP = { min: 50, initial: 86, max: 96 } as const;

/** Opens the purchase sheet; resolves true once paid (also when it was closed while the payment ran). */
export async function openPurchase(services: Services, p: Purchase, price: number, title: string, held: Advertising): Promise<boolean> {
  // Belongs to this one opening and outlives the component, so a payment still running when the
  // sheet is closed can be counted in the result below.
  const request = new SheetRequest(services);
  const paid = await services.navigator.open<boolean>(
    'sheet',
    (close) => <PurchaseSheet services={services} purchase={p} price={price} title={title} held={held} request={request} close={close} />,
    { name: 'reklama-sotib-olish' },
  );
  // `paid` is true only if the sheet closed itself after paying. For a sheet closed by hand the
  // request decides, so the caller can still learn of a payment that went through.
  return request.succeeded(paid);
}

interface Props {
  readonly services: Services;
  readonly purchase: Purchase;
  readonly price: number;
  readonly title: string;
  readonly held: Advertising;
  readonly request: SheetRequest;
  readonly close: (paid?: boolean) => void;
}

function PurchaseSheet({ services, purchase, price, title, held, request, close }: Props) {
  // The starting value has to be one of DAYS, otherwise no chip would appear selected.
  const [days, setDays] = useState(7);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // For 20 000 a day over 7 days with a bonus of 50 000 and a balance of 100 000, the total is 140
  // 000: 50 000 from the bonus, 90 000 from the balance, and `enough` is true.
  const split = paymentSplit(price, days, held.hamyon, held.balans);
  const m = formatMoney;
  const w = adWords(useLanguage());
  const submit = async (): Promise<void> => {
    setBusy(true);
    setError(null);
    // Null means paid and a string is the refusal to show. Only the purchase and the days are
    // sent; the split above is for display and isn't part of the request.
    const refusal = await request.run(pay(services, purchase, days));
    if (refusal === null) return close(true);
    setBusy(false);
    setError(refusal);
  };
  // The shortfall line is the balance's part minus the balance, so a debt adds to it: a part of 20
  // 000 with a balance of -5 000 shows 25 000 missing. In that case the button is disabled and
  // says there isn't enough, and choosing fewer days can enable it again.
  return (
    <Sheet label={title} title={title} close={() => close()} snap={SNAP}>
      <div className={s.form}>
        <div className={s.days} role="group" aria-label={w.daysGroup}>
          {DAYS.map((d) => (
            <Chip key={d} className={s.day} selected={d === days} onClick={() => (setDays(d), setError(null))}>
              {w.days(d)}
            </Chip>
          ))}
        </div>
        <p className={s.payLine}>
          <span className={s.payLabel}>{w.total}</span>
          <Money className={`${s.payFigure} ${s.strong}`}>{`${m(split.total)} ${w.som}`}</Money>
        </p>
        <p className={s.payLine}>
          <span className={s.payLabel}>{w.fromWallet}</span>
          <Money className={s.payFigure}>{`${m(split.fromWallet)} ${w.som} (${w.left(m(held.hamyon - split.fromWallet))})`}</Money>
        </p>
        <p className={s.payLine}>
          <span className={s.payLabel}>{w.fromBalance}</span>
          <Money className={s.payFigure}>{`${m(split.fromBalance)} ${w.som} (${w.left(m(held.balans - split.fromBalance))})`}</Money>
        </p>
        {!split.enough && <p className={s.error}><Money>{w.missing(m(split.fromBalance - held.balans))}</Money></p>}
        {error !== null && <p className={s.formError} role="alert">{`⚠️ ${error}`}</p>}
        <button type="button" className={s.save} disabled={!split.enough || busy} onClick={() => void submit()}>
          {busy && <Spinner size={18} />}
          {split.enough ? w.pay : w.notEnough}
        </button>
      </div>
    </Sheet>
  );
}
