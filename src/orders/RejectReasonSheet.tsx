/*
 * Asks for the reason of a rejection and hands it to `close`. It keeps the pick and the text, the
 * picker edits them, and `choiceOf` derives the answer on each draw; backing out closes with
 * undefined, so nothing is chosen by accident.
 */
import { useState } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { Sheet } from '../ui/Sheet';
import { REJECT_SHEET_REASONS, type ReasonChoice } from './reasons';
import { choiceOf, ReasonPicker, type ReasonPick } from './ReasonPicker';
import s from './orders.module.css';

/** "Nega rad etasiz?": the reason the customer will be told; the first reason is picked to start with. */
export function RejectReasonSheet({ close }: { close: (choice?: ReasonChoice) => void }) {
  const { tr } = useServices().language;
  // The `!` relies on the reason list having at least one entry. Starting with a pick means the
  // red button is enabled from the outset.
  const [pick, setPick] = useState<ReasonPick>({ chip: REJECT_SHEET_REASONS[0]! });
  // Kept apart from the pick, so text typed in free mode is still there after a detour to a chip.
  const [text, setText] = useState('');
  const choice = choiceOf(pick, text);
  return (
    <Sheet label={tr('nega_rad')} close={() => close(undefined)}>
      <h2 className={s.sheetTitle}>{tr('nega_rad')}</h2>
      <div className={s.sheetSubSpaced}>{tr('nega_rad_iz')}</div>
      <ReasonPicker reasons={REJECT_SHEET_REASONS} pick={pick} text={text} onPick={setPick} onText={setText} />
      <div className={s.twoButtons}>
        <button type="button" className={s.btnGrey} onClick={() => close(undefined)}>
          {tr('orqaga')}
        </button>
        <button type="button" className={s.btnRed} disabled={!choice} onClick={() => choice && close(choice)}>
          {tr('rad_etish')}
        </button>
      </div>
    </Sheet>
  );
}
