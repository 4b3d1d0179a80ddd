import { useLayoutEffect, useRef, useState } from 'react';
import { chevronDown, chevronUp, reorderTwoOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import s from './Menu.module.css';
import { priceText, REORDER_THUMB_WIDTH, type Dish, type MenuCategory } from '../kernel/menu-reader';
import type { ReorderMode } from './menu-controller';
import { Thumb } from './MenuRows';
import { useRowDrag } from './reorder-drag';

export interface ReorderTexts {
  readonly title: string;
  readonly done: string;
  readonly hint: string;
  readonly empty: string;
  readonly som: string;
  readonly up: string;
  readonly down: string;
  /** "{nom} … {n} … {jami}": where a row landed, for screen readers. */
  readonly placed: string;
}

type Row = MenuCategory | Dish;
type Direction = 'up' | 'down';

/**
 * The reorder page: rows drag by their handle, and every row also has a move-up and a move-down
 * button for keyboards and screen readers. A button press asks for exactly the move a drag by one
 * place would, so the server gets the same body either way; where the row landed is announced.
 */
export function MenuReorder({ mode, rows, apiBase, texts, onMove, onDone }: {
  mode: ReorderMode;
  rows: readonly Row[];
  apiBase: string;
  texts: ReorderTexts;
  /** `slot` is a position in the list before the row is taken out (0..length). */
  onMove: (from: number, slot: number) => void;
  onDone: () => void;
}) {
  const { listRef, scrollRef, handleProps } = useRowDrag(onMove, s.dragging ?? '');
  const [announcement, setAnnouncement] = useState('');
  const moving = useRef<{ id: number; direction: Direction } | null>(null);

  // The pressed button keeps the focus when its row moves (React moves the row's element, which may
  // drop the focus) and when it reaches an end of the list.
  useLayoutEffect(() => {
    const m = moving.current;
    const list = listRef.current;
    if (!m || !list) return;
    const index = rows.findIndex((r) => r.id === m.id);
    const row = rows[index];
    if (row === undefined) return;
    list.querySelector<HTMLElement>(`[data-id="${m.id}"] [data-move="${m.direction}"]`)?.focus();
    setAnnouncement(placedText(texts.placed, row.nom, index + 1, rows.length));
    moving.current = null;
  }, [rows, listRef, texts.placed]);

  const press = (index: number, direction: Direction): void => {
    const row = rows[index];
    const target = direction === 'up' ? index - 1 : index + 1;
    if (row === undefined || target < 0 || target >= rows.length) return;
    moving.current = { id: row.id, direction };
    onMove(index, direction === 'up' ? index - 1 : index + 2);
  };

  return (
    <div className={s.screen}>
      <header className={s.top}>
        <h1 className={s.title}>{texts.title}</h1>
        <button type="button" className="btn btn-primary" onClick={onDone}>
          {texts.done}
        </button>
      </header>
      <p className={s.hint}>{texts.hint}</p>
      <p className={s.visuallyHidden} role="status" aria-live="polite">
        {announcement}
      </p>
      <div className={s.reorderScroll} ref={scrollRef}>
        {rows.length === 0 ? (
          <p className={s.note}>{texts.empty}</p>
        ) : (
          <ul className={s.reorderList} ref={listRef}>
            {rows.map((row, index) => (
              <li key={row.id} className={s.reorderRow} data-part="reorder-row" data-id={row.id}>
                <span className={s.dragHandle} data-part="drag-handle" aria-hidden="true" {...handleProps(index)}>
                  <Icon src={reorderTwoOutline} size={24} />
                </span>
                {mode === 'taom' && 'rasm' in row && <Thumb rasm={row.rasm} apiBase={apiBase} width={REORDER_THUMB_WIDTH} size={40} />}
                <span className={s.reorderText}>
                  <span className={s.reorderName}>{row.nom}</span>
                  {'narx' in row && <span className={s.reorderPrice}>{priceText(row.narx, texts.som)}</span>}
                </span>
                <MoveButton direction="up" label={`${texts.up}: ${row.nom}`} atEnd={index === 0} onPress={() => press(index, 'up')} />
                <MoveButton
                  direction="down"
                  label={`${texts.down}: ${row.nom}`}
                  atEnd={index === rows.length - 1}
                  onPress={() => press(index, 'down')}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** Kept focusable at an end of the list (aria-disabled, not disabled), so the focus never falls off. */
function MoveButton({ direction, label, atEnd, onPress }: { direction: Direction; label: string; atEnd: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={s.iconBtn}
      data-move={direction}
      aria-label={label}
      aria-disabled={atEnd}
      onClick={() => {
        if (!atEnd) onPress();
      }}
    >
      <Icon src={direction === 'up' ? chevronUp : chevronDown} size={22} />
    </button>
  );
}

function placedText(template: string, name: string, place: number, total: number): string {
  return template.replace('{nom}', name).replace('{n}', String(place)).replace('{jami}', String(total));
}
