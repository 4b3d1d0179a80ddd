/*
 * Lets the staff pick a ready reason or type one. The picker is controlled: the parent holds both
 * the pick and the text, gets each change through the callbacks, and uses `choiceOf` to turn the
 * two into the answer to send.
 */
import { useEffect, useRef } from 'react';
import { useServices } from '../kernel/ServicesContext';
import type { TextKey } from '../core/texts';
import { Chip } from '../ui/Chip';
import { FREE_TEXT_MAX, type ReasonChoice } from './reasons';
import s from './orders.module.css';

/** Which reason is picked: a chip, free-text mode ("Boshqa…"), or nothing yet. */
export type ReasonPick = { chip: TextKey } | { free: true } | null;

/**
 * Null only when nothing is picked. A chip wins over any text typed earlier: a chip pick with
 * "late" still in the text gives just the chip, while free mode gives `{ free: 'late' }`, and ''
 * if nothing was typed.
 */
export function choiceOf(pick: ReasonPick, text: string): ReasonChoice | null {
  if (!pick) return null;
  return 'chip' in pick ? { chip: pick.chip } : { free: text };
}

/** Reason chips plus "Boshqa…", which switches to a free text field (focused at once, 200 characters). */
export function ReasonPicker({
  reasons,
  pick,
  text,
  onPick,
  onText,
}: {
  reasons: readonly TextKey[];
  pick: ReasonPick;
  text: string;
  onPick: (pick: ReasonPick) => void;
  onText: (text: string) => void;
}) {
  const { tr } = useServices().language;
  const field = useRef<HTMLInputElement>(null);
  const free = pick !== null && 'free' in pick;
  // The field exists only in free mode, and effects run after it is on the page, so the ref is
  // filled by then. Depending on `free` alone moves the focus on entering the mode, not at each
  // typed letter.
  useEffect(() => {
    if (free) field.current?.focus();
  }, [free]);
  return (
    <>
      <div className={s.reasonChips}>
        {reasons.map((key) => (
          <Chip key={key} className={s.reasonChip} selected={pick !== null && 'chip' in pick && pick.chip === key} onClick={() => onPick({ chip: key })}>
            {tr(key)}
          </Chip>
        ))}
        <Chip className={s.reasonChip} selected={free} onClick={() => onPick({ free: true })}>
          {tr('s_boshqa')}
        </Chip>
      </div>
      {free && (
        <input
          ref={field}
          className={s.reasonField}
          placeholder={tr('sabab_yozing')}
          aria-label={tr('sabab_yozing')}
          maxLength={FREE_TEXT_MAX}
          value={text}
          onChange={(e) => onText(e.target.value.slice(0, FREE_TEXT_MAX))}
        />
      )}
    </>
  );
}
