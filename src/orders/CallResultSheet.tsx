import { call, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { Icon } from '../ui/Icon';
import { DragSheet } from './DragSheet';
import { ManualDial } from './ManualDial';
import { orderNumber, type Order } from './order';
import { CALL_SHEET_REASONS, type CallOutcome } from './reasons';
import { choiceOf, ReasonPicker, type ReasonPick } from './ReasonPicker';

/** After dialling: did the call reach the customer, and what next. Closing it sends nothing. */
interface Props {
  order: Order;
  /** No dialler took the call: show the number to dial by hand. */
  undialled?: boolean;
  close: (outcome?: CallOutcome) => void;
}

export function CallResultSheet({ order, undialled = false, close }: Props) {
  const { tr } = useServices().language;
  const [pick, setPick] = useState<ReasonPick>(null);
  const [text, setText] = useState('');
  const subtitle = [orderNumber(order), order.customerName, order.phone.trim()].filter((t) => t !== '').join(' · ');
  const choice = choiceOf(pick, text);
  return (
    <DragSheet label={tr('gaplashdingizmi')} onDismiss={() => close(undefined)}>
      <div className="call-head">
        <span className="call-icon">
          <Icon src={call} size={24} />
        </span>
        <div>
          <div className="call-title">{tr('gaplashdingizmi')}</div>
          <div className="muted small">{subtitle}</div>
        </div>
      </div>
      {undialled && <ManualDial phone={order.phone.trim()} />}
      <div className="note-box">{tr('gaplash_eslatma')}</div>
      <button type="button" className="btn-green-big" onClick={() => close({ action: 'tasdiq' })}>
        <Icon src={checkmark} size={22} /> {tr('ha_tasdiqlash')}
      </button>
      <div className="two-buttons">
        <button type="button" className="btn-grey" onClick={() => close({ action: 'javobsiz' })}>
          {tr('javob_bermadi')}
        </button>
        <button type="button" className="btn-grey" onClick={() => close({ action: 'qayta' })}>
          {tr('qayta_qongiroq')}
        </button>
      </div>
      <div className="caps-label">{tr('rad_sababi')}</div>
      <ReasonPicker reasons={CALL_SHEET_REASONS} pick={pick} text={text} onPick={setPick} onText={setText} />
      {choice && (
        <div className="two-buttons">
          <button type="button" className="btn-red" onClick={() => close({ action: 'rad', reason: choice })}>
            {tr('rad_etish')}
          </button>
        </div>
      )}
    </DragSheet>
  );
}
