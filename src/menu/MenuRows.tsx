import { memo, useEffect, useState } from 'react';
import { restaurantOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { Switch } from '../ui/Switch';
import { cx } from '../ui/cx';
import { afterNextPaint } from '../ui/after-paint';
import s from './Menu.module.css';
import {
  LIST_THUMB_WIDTH,
  photoUrl,
  priceText,
  variantSummary,
  type Dish,
} from '../kernel/menu-reader';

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
 *
 * The image element belongs to its photo (keyed by the address): list rows are handed from dish to
 * dish, and an image whose address changes goes on showing the old picture until the new one has
 * arrived, which would put the last dish's photo beside the new dish's name. With `deferLoad` the
 * address is given only once the row has been painted, so the frame a keystroke or a scroll waits
 * for holds the rows' texts, not the start of their photos' loading.
 */
export function Thumb({ rasm, apiBase, width, size, deferLoad = false }: {
  rasm: string | null;
  apiBase: string;
  width: number;
  size: number;
  deferLoad?: boolean;
}) {
  const src = photoUrl(rasm, apiBase, width);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) {
    return (
      <span className={cx(s.thumb, s.thumbEmpty)} style={{ width: size, height: size }}>
        <Icon src={restaurantOutline} size={Math.round(size / 2.5)} />
      </span>
    );
  }
  return <ThumbImage key={src} src={src} size={size} deferLoad={deferLoad} onError={() => setFailed(src)} />;
}

function ThumbImage({ src, size, deferLoad, onError }: { src: string; size: number; deferLoad: boolean; onError: () => void }) {
  const [given, setGiven] = useState(!deferLoad);
  useEffect(() => {
    if (given) return;
    return afterNextPaint(() => setGiven(true));
  }, [given]);
  return (
    <img
      className={s.thumb}
      data-part="thumb"
      src={given ? src : undefined}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={onError}
    />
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
    <div className={cx(s.dishRow, !available && s.soldOut)} data-part="dish-row">
      <button type="button" className={s.dishMain} data-part="dish-main" onClick={() => onOpen(dish)}>
        <Thumb rasm={dish.rasm} apiBase={apiBase} width={LIST_THUMB_WIDTH} size={76} deferLoad />
        <span className={s.dishText}>
          <span className={s.dishName} data-part="dish-name">{dish.nom}</span>
          {available ? (
            description !== '' && <span className={s.dishDesc}>{description}</span>
          ) : (
            <span className={cx(s.dishDesc, s.error)}>{texts.soldOutNote}</span>
          )}
          <span className={s.priceLine}>
            <span className={s.price} data-part="dish-price">{priceText(dish.narx, texts.som)}</span>
            {summary !== '' && <span className={s.summary} data-part="dish-summary">{summary}</span>}
          </span>
        </span>
      </button>
      <span className={s.switchBox}>
        {/* Keyed by dish: a row handed to another dish shows that dish's state at once rather than
            sliding from the last one's. */}
        <Switch
          key={dish.id}
          checked={available}
          busy={busy}
          label={available ? texts.markSoldOut : texts.markAvailable}
          onChange={(v) => onToggle(dish, v)}
        />
        <span className={cx(s.switchWord, available && s.on)} aria-hidden="true">
          {available ? texts.available : texts.soldOut}
        </span>
      </span>
    </div>
  );
});
