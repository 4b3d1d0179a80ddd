import { memo, useState } from 'react';
import { restaurantOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import {
  LIST_THUMB_WIDTH,
  photoUrl,
  priceText,
  variantSummary,
  type Dish,
} from './menu';

/** Texts a row needs, looked up once per language instead of once per row. */
export interface RowTexts {
  readonly som: string;
  readonly soldOutNote: string;
  readonly markSoldOut: string;
  readonly markAvailable: string;
  readonly available: string;
  readonly soldOut: string;
}

/**
 * A photo thumbnail asked for at the width given (three times its drawn size) and decoded off the
 * main path; it falls back to the placeholder when it does not load.
 */
export function Thumb({ rasm, apiBase, width, size }: { rasm: string | null; apiBase: string; width: number; size: number }) {
  const src = photoUrl(rasm, apiBase, width);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) {
    return (
      <span className="thumb thumb-empty" style={{ width: size, height: size }}>
        <Icon src={restaurantOutline} size={Math.round(size / 2.5)} />
      </span>
    );
  }
  return (
    <img
      className="thumb"
      src={src}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(src)}
    />
  );
}

export function AvailabilitySwitch({ on, disabled, label, onChange }: {
  on: boolean;
  disabled?: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      title={label}
      className={`switch${on ? ' on' : ''}`}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!on);
      }}
    >
      <span className="switch-knob" />
    </button>
  );
}

/**
 * One dish of the list. Memoised on the dish object: the controller replaces only the dish that
 * changed, so a switch or a scroll redraws only the rows that really differ.
 */
export const DishRow = memo(function DishRow({ dish, busy, apiBase, texts, onOpen, onToggle }: {
  dish: Dish;
  busy: boolean;
  apiBase: string;
  texts: RowTexts;
  onOpen: (dish: Dish) => void;
  onToggle: (dish: Dish, value: boolean) => void;
}) {
  const available = dish.mavjud;
  const description = dish.tavsif.trim();
  const summary = variantSummary(dish);
  return (
    <div className={`dish-row${available ? '' : ' sold-out'}`}>
      <button type="button" className="dish-main" onClick={() => onOpen(dish)}>
        <Thumb rasm={dish.rasm} apiBase={apiBase} width={LIST_THUMB_WIDTH} size={76} />
        <span className="dish-text">
          <span className="dish-name">{dish.nom}</span>
          {available ? (
            description !== '' && <span className="dish-desc">{description}</span>
          ) : (
            <span className="dish-desc text-error">{texts.soldOutNote}</span>
          )}
          <span className="dish-price-line">
            <span className="dish-price">{priceText(dish.narx, texts.som)}</span>
            {summary !== '' && <span className="dish-summary">{summary}</span>}
          </span>
        </span>
      </button>
      <span className="dish-switch">
        <AvailabilitySwitch
          on={available}
          disabled={busy}
          label={available ? texts.markSoldOut : texts.markAvailable}
          onChange={(v) => onToggle(dish, v)}
        />
        <span className={available ? 'switch-word on' : 'switch-word'}>{available ? texts.available : texts.soldOut}</span>
      </span>
    </div>
  );
});
