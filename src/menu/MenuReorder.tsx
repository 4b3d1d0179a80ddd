import { useLayoutEffect, useRef, useState } from 'react';
import { chevronDown, chevronUp, reorderTwoOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { priceText, REORDER_THUMB_WIDTH, type Dish, type MenuCategory } from './menu';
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
  const { listRef, scrollRef, handleProps } = useRowDrag(onMove);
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
    <div className="menu-screen">
      <header className="menu-top">
        <h1 className="menu-title">{texts.title}</h1>
        <button type="button" className="btn btn-primary" onClick={onDone}>
          {texts.done}
        </button>
      </header>
      <p className="muted small reorder-hint">{texts.hint}</p>
      <p className="visually-hidden" role="status" aria-live="polite">
        {announcement}
      </p>
      <div className="menu-scroll" ref={scrollRef}>
        {rows.length === 0 ? (
          <p className="menu-note">{texts.empty}</p>
        ) : (
          <ul className="reorder-list" ref={listRef}>
            {rows.map((row, index) => (
              <li key={row.id} className="reorder-row" data-id={row.id}>
                <span className="drag-handle" aria-hidden="true" {...handleProps(index)}>
                  <Icon src={reorderTwoOutline} size={24} />
                </span>
                {mode === 'taom' && 'rasm' in row && <Thumb rasm={row.rasm} apiBase={apiBase} width={REORDER_THUMB_WIDTH} size={40} />}
                <span className="reorder-text">
                  <span className="reorder-name">{row.nom}</span>
                  {'narx' in row && <span className="reorder-price">{priceText(row.narx, texts.som)}</span>}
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
      className="icon-btn reorder-move"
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
