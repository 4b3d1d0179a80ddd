/*
 * Draws one promotion as a list item and passes each action up through callbacks. It keeps no
 * state, so a change appears only when the parent passes new props.
 */
import type { Dish } from '../kernel/menu-reader';
import { Switch } from '../ui/Switch';
import { toneText } from '../ui/tone';
import { cx } from '../ui/cx';
import { kindName, promotionLabels, promotionSummary } from './promo-text';
import type { PromoWords } from './promo-words';
import type { Promotion } from './promotions-reader';
import s from './promo.module.css';

interface Props {
  readonly promotion: Promotion;
  /**
   * Needed for the summary line alone, which is worked out from the promotion and these dishes.
   */
  readonly dishes: readonly Dish[];
  /**
   * Locks the switch while a change is under way; edit and delete do not depend on it.
   */
  readonly busy: boolean;
  /**
   * Receives the state asked for, not the one now shown.
   */
  readonly onSwitch: (faol: boolean) => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly w: PromoWords;
}

/** One promotion: its name and switch, the kind with its figures, usage labels, edit and delete. */
export function PromoCard({ promotion: p, dishes, busy, onSwitch, onEdit, onDelete, w }: Props) {
  // Labels are keyed by their text, so the labels of one promotion must differ from each other.
  return (
    <li className={s.card} data-testid="promo-card">
      <div className={s.cardHead}>
        <h2 className={s.name}>{p.nom}</h2>
        {/* The switch shows the loaded state; a tap only asks for the change. */}
        <Switch checked={p.faol} onChange={onSwitch} label={p.nom} busy={busy} disabled={busy} />
      </div>
      <p className={s.line} data-testid="promo-line">{`${kindName(p.tur, w)}  •  ${promotionSummary(p, dishes, w)}`}</p>
      <div className={s.labels}>
        {promotionLabels(p, w).map((l) => (
          <span key={l.text} className={toneText(l.tone)}>
            {l.text}
          </span>
        ))}
      </div>
      <div className={s.actions}>
        <button type="button" className={s.action} onClick={onEdit}>
          {w.edit}
        </button>
        <button type="button" className={cx(s.action, s.actionRed)} onClick={onDelete}>
          {w.remove}
        </button>
      </div>
    </li>
  );
}
