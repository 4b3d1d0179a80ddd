/*
 * Holds the building blocks that the order cards and sheets share: the coloured chip, the dish
 * rows, the group order box and the comment. They are plain functions of their props, and the
 * group and comment blocks draw nothing when the order has none, so callers place them without
 * checking first.
 */
import { people } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { Icon } from '../ui/Icon';
import type { Tone } from './card-model';
import s from './orders.module.css';
import { splitItemName, type Order } from '../kernel/order-reader';

/**
 * The tone is used directly as a class name in orders.module.css, so a new Tone needs a class of
 * the same name there or the chip has no colour.
 */
export function StatusChip({ tone, children }: { tone: Tone; children: ReactNode }) {
  return <span className={`${s.chipStatus} ${s[tone]}`}>{children}</span>;
}

/** One row per ordered dish: "2×", the name, the picked options in amber, and a gift mark. */
export function DishLines({ order }: { order: Order }) {
  const { tr } = useServices().language;
  return (
    <div className={s.dishLines}>
      {order.items.map((it, i) => {
        // The ordered options come inside the item's name; hasOptions tells the splitter whether
        // to look for them. A null result means there are none and the second line is left out.
        const { name, options } = splitItemName(it.nom, it.hasOptions);
        return (
          <div className={s.dishLine} key={i}>
            <span className={s.dishQty}>{it.soni}×</span>
            <div className={s.dishName}>
              <div className={s.dishMain}>{name}</div>
              {options !== null && <div className={s.dishOptions}>{options}</div>}
            </div>
            {it.bepul && <StatusChip tone="amber">🎁 {tr('bepul')}</StatusChip>}
          </div>
        );
      })}
    </div>
  );
}

/** Who in a group order gets what, so each pack can carry its name. */
export function GroupBlock({ order }: { order: Order }) {
  const { tr } = useServices().language;
  // Missing for an ordinary order, in which case nothing is drawn.
  const group = order.group;
  if (!group) return null;
  return (
    <div className={`${s.infoBlock} ${s.amber}`} data-testid="group-block">
      <div className={`${s.infoHead} ${s.amber}`}>
        <Icon src={people} size={20} />
        <span className={s.infoTitle}>
          {tr('dv_sarlavha')} · {group.count} {tr('dv_kishi')}
        </span>
      </div>
      <div className={s.groupHint}>{tr('dv_paket')}</div>
      {group.shares.map((p, i) => (
        <div className={s.groupRow} key={i}>
          <span className={s.groupName}>{p.ism}</span>
          <span className={s.groupDishes}>{p.dishes}</span>
        </div>
      ))}
    </div>
  );
}

export function CommentBlock({ order }: { order: Order }) {
  // An empty string means no comment.
  const text = order.comment;
  if (text === '') return null;
  return <div className={s.commentBlock}>💬 {text}</div>;
}
