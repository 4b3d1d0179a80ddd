/*
 * Shows the sheet that asks how a call to the customer went and hands the answer to its owner
 * through `close`. Confirming, no answer and calling again each report their outcome at once.
 * Refusing takes two steps: a reason has to be chosen first, and only then does the refuse button
 * appear. The sheet itself makes no request.
 */
import { call, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import { ManualDial } from './ManualDial';
import { orderNumber, type Order } from '../kernel/order-reader';
import { CALL_SHEET_REASONS, type CallOutcome } from './reasons';
import { choiceOf, ReasonPicker, type ReasonPick } from './ReasonPicker';
import s from './orders.module.css';

/** After dialling: did the call reach the customer, and what next. Closing it sends nothing. */
interface Props {
  order: Order;
  /** No dialler took the call: show the number to dial by hand. */
  undialled?: boolean;
  /**
   * Called without an outcome when the sheet is merely dismissed, so the owner must treat
   * undefined as no decision.
   */
  close: (outcome?: CallOutcome) => void;
}

export function CallResultSheet({ order, undialled = false, close }: Props) {
  const { tr } = useServices().language;
  // The pick and the typed text are held here, not in the picker, because the refuse button
  // depends on both.
  const [pick, setPick] = useState<ReasonPick>(null);
  const [text, setText] = useState('');
  // Empty parts are left out, so an order without a customer name shows number and phone with one
  // separator between them.
  const subtitle = [orderNumber(order), order.customerName, order.phone.trim()].filter((t) => t !== '').join(' · ');
  // Worked out anew on each render; while it is empty there is no refuse button, so a refusal
  // carries a reason.
  const choice = choiceOf(pick, text);
  return (
    <Sheet label={tr('gaplashdingizmi')} close={() => close(undefined)}>
      <div className={s.callHead}>
        <span className={s.callIcon}>
          <Icon src={call} size={24} />
        </span>
        <div>
          <h2 className={s.callTitle}>{tr('gaplashdingizmi')}</h2>
          <div className={s.callSub}>{subtitle}</div>
        </div>
      </div>
      {undialled && <ManualDial phone={order.phone.trim()} />}
      <div className={s.noteBox}>{tr('gaplash_eslatma')}</div>
      <button type="button" className={s.btnGreenBig} onClick={() => close({ action: 'tasdiq' })}>
        <Icon src={checkmark} size={22} /> {tr('ha_tasdiqlash')}
      </button>
      <div className={s.twoButtons}>
        <button type="button" className={s.btnGrey} onClick={() => close({ action: 'javobsiz' })}>
          {tr('javob_bermadi')}
        </button>
        <button type="button" className={s.btnGrey} onClick={() => close({ action: 'qayta' })}>
          {tr('qayta_qongiroq')}
        </button>
      </div>
      <div className={s.capsLabel}>{tr('rad_sababi')}</div>
      <ReasonPicker reasons={CALL_SHEET_REASONS} pick={pick} text={text} onPick={setPick} onText={setText} />
      {choice && (
        <div className={s.twoButtons}>
          <button type="button" className={s.btnRed} onClick={() => close({ action: 'rad', reason: choice })}>
            {tr('rad_etish')}
          </button>
        </div>
      )}
    </Sheet>
  );
}
