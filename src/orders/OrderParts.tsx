import { people } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { Icon } from '../ui/Icon';
import type { Tone } from './card-model';
import { splitItemName, type Order } from './order';

export function StatusChip({ tone, children }: { tone: Tone; children: ReactNode }) {
  return <span className={`chip-status tone-${tone}`}>{children}</span>;
}

/** One row per ordered dish: "2×", the name, the picked options in amber, and a gift mark. */
export function DishLines({ order }: { order: Order }) {
  const { tr } = useServices().language;
  return (
    <div className="dish-lines">
      {order.items.map((it, i) => {
        const { name, options } = splitItemName(it.nom, it.hasOptions);
        return (
          <div className="dish-line" key={i}>
            <span className="dish-qty">{it.soni}×</span>
            <div className="dish-name">
              <div className="dish-main">{name}</div>
              {options !== null && <div className="dish-options">{options}</div>}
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
  const group = order.group;
  if (!group) return null;
  return (
    <div className="info-block tone-amber" data-testid="group-block">
      <div className="info-head tone-amber">
        <Icon src={people} size={20} />
        <span className="info-title">
          {tr('dv_sarlavha')} · {group.count} {tr('dv_kishi')}
        </span>
      </div>
      <div className="group-hint">{tr('dv_paket')}</div>
      {group.shares.map((p, i) => (
        <div className="group-row" key={i}>
          <span className="group-name">{p.ism}</span>
          <span className="group-dishes">{p.dishes}</span>
        </div>
      ))}
    </div>
  );
}

export function CommentBlock({ order }: { order: Order }) {
  const text = order.comment;
  if (text === '') return null;
  return <div className="comment-block">💬 {text}</div>;
}
