import { useState } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { REJECT_SHEET_REASONS, type ReasonChoice } from './reasons';
import { choiceOf, ReasonPicker, type ReasonPick } from './ReasonPicker';

/** "Nega rad etasiz?": the reason the customer will be told; the first reason is picked to start with. */
export function RejectReasonSheet({ close }: { close: (choice?: ReasonChoice) => void }) {
  const { tr } = useServices().language;
  const [pick, setPick] = useState<ReasonPick>({ chip: REJECT_SHEET_REASONS[0]! });
  const [text, setText] = useState('');
  const choice = choiceOf(pick, text);
  return (
    <div className="osheet" role="dialog" aria-modal="true" aria-label={tr('nega_rad')}>
      <div className="osheet-body" style={{ padding: 20 }}>
        <h2 className="sheet-title">{tr('nega_rad')}</h2>
        <div className="sheet-sub">{tr('nega_rad_iz')}</div>
        <div style={{ height: 14 }} />
        <ReasonPicker reasons={REJECT_SHEET_REASONS} pick={pick} text={text} onPick={setPick} onText={setText} />
        <div className="two-buttons">
          <button type="button" className="btn-grey" onClick={() => close(undefined)}>
            {tr('orqaga')}
          </button>
          <button type="button" className="btn-red" disabled={!choice} onClick={() => choice && close(choice)}>
            {tr('rad_etish')}
          </button>
        </div>
      </div>
    </div>
  );
}
