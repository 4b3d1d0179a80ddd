import { memo, useRef, useState } from 'react';
import { add, closeCircle, ellipsisVertical, searchOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { Chip } from '../ui/Chip';
import { cx } from '../ui/cx';
import type { MenuController, MenuState } from './menu-controller';
import type { FilterChip } from './menu-listing';
import type { Dish } from '../kernel/menu-reader';
import s from './Menu.module.css';

// The menu tab's fixed bars: the title with its buttons, the search field and the section chips.

/** A section chip held this long offers its section's actions instead of filtering. */
const LONG_PRESS_MS = 500;

export const MenuHeader = memo(function MenuHeader({ title, add: addText, more, onAdd, onMore }: {
  title: string;
  add: string;
  more: string;
  onAdd: (dish: Dish | null) => void;
  onMore: () => Promise<void>;
}) {
  return (
    <header className={s.top}>
        <h1 className={s.title}>{title}</h1>
        <button type="button" className={cx('btn btn-primary', s.add)} onClick={() => onAdd(null)}>
          <Icon src={add} size={20} />
          {addText}
        </button>
        <button type="button" className={s.iconBtn} aria-label={more} title={more} onClick={() => void onMore()}>
          <Icon src={ellipsisVertical} size={22} />
        </button>
    </header>
  );
});

/**
 * The controller gets the field's text on every change and filters by its trimmed form. The field
 * keeps its own text (React does not write it back on every key, nor re-render the page for it);
 * the controller holds a copy so the text survives the reorder mode, and this re-renders only when
 * the clear button comes or goes.
 */
export const SearchField = memo(function SearchField({ ctl, placeholder, clear }: {
  ctl: MenuController;
  placeholder: string;
  clear: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(() => ctl.fieldText.trim() !== '');
  const change = (text: string): void => {
    setHasText(text.trim() !== '');
    ctl.setQuery(text);
  };
  return (
      <div className={s.search} data-part="menu-search">
        <Icon src={searchOutline} size={20} />
        <input
          ref={field}
          type="search"
          defaultValue={ctl.fieldText}
          spellCheck={false}
          autoComplete="off"
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(e) => change(e.target.value)}
        />
        {hasText && (
          <button
            type="button"
            className={s.iconBtn}
            aria-label={clear}
            title={clear}
            onClick={() => {
              if (field.current) field.current.value = '';
              change('');
            }}
          >
            <Icon src={closeCircle} size={20} />
          </button>
        )}
      </div>
  );
});


export const ChipBar = memo(function ChipBar({ chips, filter, ctl, addLabel, label }: {
  chips: readonly FilterChip[];
  filter: MenuState['filter'];
  ctl: MenuController;
  addLabel: string;
  label: string;
}) {
  return (
    <div className={s.chips} role="group" aria-label={label} data-part="menu-chips" data-strip="">
      {chips.map((chip) => (
        <FilterChipButton key={chip.filter ?? 'all'} chip={chip} selected={filter === chip.filter} ctl={ctl} />
      ))}
      <ActionChip onClick={() => void ctl.newSection()}>{addLabel}</ActionChip>
    </div>
  );
});

/** An action drawn like a chip (outlined), not a toggle: it has no pressed state. */
function ActionChip({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <span className={s.chipHold}>
      <Chip selected={false} onClick={onClick} className={s.chipAction}>
        {children}
      </Chip>
    </span>
  );
}

/**
 * A filter chip; a section's chip also opens the section's options on a long press (or a right
 * click). The press is watched around the kit's chip, whose own click picks the filter.
 */
function FilterChipButton({ chip, selected, ctl }: { chip: FilterChip; selected: boolean; ctl: MenuController }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const section = chip.section;
  const cancel = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const options = (): void => {
    cancel();
    longPressed.current = true;
    if (section) void ctl.sectionOptions(section);
  };
  return (
    <span
      className={s.chipHold}
      onPointerDown={() => {
        longPressed.current = false;
        if (section) timer.current = setTimeout(options, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Long press on a phone raises this as well; the timer may already have opened the options.
        e.preventDefault();
        if (section && !longPressed.current) options();
      }}
    >
      <Chip
        selected={selected}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          ctl.selectFilter(chip.filter);
        }}
      >
        {`${chip.label} ${chip.count}`}
      </Chip>
    </span>
  );
}
