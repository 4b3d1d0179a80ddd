/*
 * Shows what is known about an order's customer and offers the buttons that change the
 * restaurant's mark on them. Both components read order.customerCard and draw nothing when it is
 * absent. The level in card.belgi picks the colour, icon, heading and advice, while the
 * restaurant's own mark is a separate field and gets its own chip only when it says more than the
 * level. The buttons only report the chosen mark; the caller saves it.
 */
import { ban, person, ribbon, shieldCheckmark, star, warning } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import { countedText } from '../core/plural';
import { Icon } from '../ui/Icon';
import { levelKey, levelLook, markButtons, type LevelIcon } from '../kernel/customer-reader';
import type { Order } from '../kernel/order-reader';
import { StatusChip } from './OrderParts';
import s from './orders.module.css';
import { daysAgo } from '../kernel/time';

/**
 * Maps the icon names from levelLook to drawings; the Record type forces an entry for each
 * LevelIcon.
 */
const ICONS: Record<LevelIcon, string> = {
  star,
  verified: shieldCheckmark,
  new: ribbon,
  person,
  warning,
  block: ban,
};

/** Whom the restaurant deals with: the server's level, counts and usual dishes. Nothing without a card. */
export function CustomerBlock({ order }: { order: Order }) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // each render.
  const { language } = useServices();
  const { tr } = language;
  const card = order.customerCard;
  if (!card) return null;
  const look = levelLook(card.belgi);
  // An empty result drops the "ago" part, and the whole line is skipped when card.sizdan is 0.
  const ago = daysAgo(card.oxirgi, Date.now(), tr);
  // The total is always shown, the two counts after it only from 1 up: olmagan 2 and javobsiz 0
  // add " · …: 2" and nothing more.
  let platform = `${tr('mk_zarnuda')}: ${countedText(language, card.jami, 'mk_ta_oldi')}`;
  if (card.olmagan >= 1) platform += ` · ${tr('mk_olmagan')}: ${card.olmagan}`;
  if (card.javobsiz >= 1) platform += ` · ${tr('mk_javobsiz')}: ${card.javobsiz}`;
  return (
    <div className={`${s.infoBlock} ${s[look.tone]}`} data-testid="customer-block">
      <div className={`${s.infoHead} ${s[look.tone]}`}>
        <Icon src={ICONS[look.icon]} size={20} />
        <span className={s.infoTitle}>{tr(levelKey(card.belgi))}</span>
        {card.restoranBelgi === 'ishonchli' && card.belgi !== 'ishonchli' && (
          <StatusChip tone="green">✓ {tr('mk_siz_ishonchli')}</StatusChip>
        )}
      </div>
      <div className={s.infoFacts}>
        {card.sizdan > 0 && (
          <div>
            {tr('mk_sizdan')}: {countedText(language, card.sizdan, 'mk_ta')}
            {ago !== '' && ` · ${ago}`}
          </div>
        )}
        <div>{platform}</div>
        {card.sevimli.length > 0 && (
          <div>
            {tr('mk_odatda')}: {card.sevimli.join(', ')}
          </div>
        )}
      </div>
      {(card.belgi === 'yangi' || card.belgi === 'diqqat') && (
        <div className={`${s.infoAdvice} ${s[look.tone]}`}>{tr('mk_maslahat')}</div>
      )}
    </div>
  );
}

/** The order sheet's trust-mark row; each button closes the sheet first, then sets the mark. */
export function TrustMarkButtons({
  order,
  onMark,
}: {
  order: Order;
  /**
   * null is a real value here: it takes the present mark off.
   */
  onMark: (mark: 'ishonchli' | 'rad' | null) => void;
}) {
  const { tr } = useServices().language;
  const card = order.customerCard;
  // Without a positive customerId there are no buttons, even if a card came with the order.
  if (!card || order.customerId <= 0) return null;
  return (
    <div className={s.markButtons}>
      {markButtons(card).map((mark) =>
        mark === 'ishonchli' ? (
          <button key="i" type="button" className={`${s.btnLink} ${s.green}`} onClick={() => onMark('ishonchli')}>
            <Icon src={shieldCheckmark} size={18} /> {tr('mk_belgila_ishonchli')}
          </button>
        ) : mark === 'rad' ? (
          <button key="r" type="button" className={`${s.btnLink} ${s.red}`} onClick={() => onMark('rad')}>
            <Icon src={ban} size={18} /> {tr('mk_rad_tugma')}
          </button>
        ) : (
          <button key="n" type="button" className={`${s.btnLink} ${s.grey}`} onClick={() => onMark(null)}>
            {tr('mk_belgi_olib')}
          </button>
        ),
      )}
    </div>
  );
}
