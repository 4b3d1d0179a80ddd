/*
 * Draws the import of a menu from photos as three views, one for each phase of the controller's
 * state. The page keeps no copy of that state: it subscribes to the controller, buttons and inputs
 * call the controller's methods, and the result comes back as the next snapshot. Sections, dishes
 * and portions are addressed by their position in the current result, so the indexes handed down
 * must match the arrays being drawn. The controller lives as long as the page and is disposed when
 * the page unmounts.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { alertCircle, camera, close, folder, folderOpen, images, restaurant, sparkles, trash } from 'ionicons/icons';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import { Icon } from '../ui/Icon';
import { russianPlural } from '../core/plural';
import type { PickedFile } from '../platform/image-picker';
import type { AiImportController, AiImportState } from './ai-import-controller';
import { MAX_PHOTOS } from './ai-import-controller';
import { descriptionText, doubtKey, totalDishes, type FoundDish } from './ai-result-reader';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import s from './AiImport.module.css';
import { Page } from '../ui/Page';

/**
 * Both wordings are given at each call, Uzbek first. The two parameters have the same type, so
 * swapped texts would compile and show up in the wrong language.
 */
type Pick = (uz: string, ru: string) => string;

/** The AI menu import page: choosing photos, reading, checking the result. */
export function AiImportPage({ controller, onGone }: { controller: AiImportController; onGone: () => void }) {
  const services = useServices();
  useLanguage();
  const { pick } = services.language;
  // Both functions are passed without their object, so they must work without `this`. getSnapshot
  // has to return the same object until something changes; a fresh object on each call would make
  // React render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Nothing happens on mount; the work is in the cleanup. It also runs when either prop changes
  // identity, which would dispose a controller still on screen, so whoever opens the page must
  // keep `controller` and `onGone` the same for its whole life. The controller is disposed before
  // `onGone` tells the opener that the page has left.
  useEffect(
    () => () => {
      controller.dispose();
      onGone();
    },
    [controller, onGone],
  );

  // The back button only asks the controller to leave and does not close the page itself, so the
  // controller has the say over unsaved work. The phases exclude one another, so at most one view
  // is mounted, and changing phase unmounts the previous view with its local state, such as loaded
  // thumbnails.
  return (
    <Page title={pick("Menyuni suratdan to'ldirish", 'Меню по фото')} backLabel={pick('Orqaga', 'Назад')} onBack={() => void controller.leave()}>
      <div className={s.body}>
        {state.phase === 'tanlash' && <Choosing state={state} controller={controller} pick={pick} />}
        {state.phase === 'oqish' && <Reading state={state} pick={pick} />}
        {state.phase === 'tekshirish' && <Checking state={state} controller={controller} pick={pick} />}
      </div>
    </Page>
  );
}

/**
 * Photos are keyed by preview URL, so removing one from the middle leaves the other thumbnails
 * with their loaded images, while the removal itself goes by index. The add tiles disappear once
 * MAX_PHOTOS is reached. `canStart` is read from the controller during render and is not part of
 * `state`, so a change to it shows only when something renders this view again.
 */
function Choosing({ state, controller, pick }: { state: AiImportState; controller: AiImportController; pick: Pick }) {
  const count = state.photos.length;
  // Null leaves the limit line out, and anything below 1 says that today's limit is used up.
  // Otherwise the Russian noun follows the number: 1 раз, 3 раза, 5 раз.
  const left = state.remaining;
  return (
    <>
      <div className={cx(s.box, s.intro)}>
        <span className={s.robot} aria-hidden="true">
          🤖
        </span>
        <p>
          {pick(
            "Qog'oz menyuingizni suratga oling — taomlar, narxlar va bo'limlarni o'zi yozib beradi. Siz faqat tekshirib, «Saqlash» ni bosasiz.",
            'Сфотографируйте бумажное меню — блюда, цены и разделы заполнятся сами. Вам останется проверить и нажать «Сохранить».',
          )}
        </p>
      </div>
      <p className="small muted">
        {pick(
          "Yaxshi natija uchun: yorug' joyda, menyu to'liq va tekis tushsin, yozuv o'qiladigan bo'lsin.",
          'Для лучшего результата: при хорошем свете, меню целиком и ровно, текст читается.',
        )}
      </p>
      <div className={s.grid}>
        {state.photos.map((p, i) => (
          <div className={s.thumb} key={p.previewUrl} data-part="ai-thumb">
            <Thumb file={p} alt={pick(`Surat ${i + 1}`, `Фото ${i + 1}`)} />
            <button
              type="button"
              className={s.thumbRemove}
              aria-label={pick(`Suratni olib tashlash ${i + 1}`, `Убрать фото ${i + 1}`)}
              onClick={() => controller.removePhoto(i)}
            >
              <Icon src={close} size={16} />
            </button>
          </div>
        ))}
        {count < MAX_PHOTOS && (
          <>
            <button type="button" className={s.tile} onClick={() => void controller.addFromCamera()}>
              <Icon src={camera} size={28} />
              <span>{pick('Kamera', 'Камера')}</span>
            </button>
            <button type="button" className={s.tile} onClick={() => void controller.addFromGallery()}>
              <Icon src={images} size={28} />
              <span>{pick('Galereya', 'Галерея')}</span>
            </button>
          </>
        )}
      </div>
      {state.error && (
        <div className={s.error} role="alert">
          {state.error}
        </div>
      )}
      <div className={s.bottom}>
        {left !== null && (
          <p className={cx('small muted', s.limit)}>
            {left < 1
              ? pick("Bugungi limit tugadi — ertaga urinib ko'ring", 'Лимит на сегодня исчерпан — попробуйте завтра')
              : pick(`Bugun yana ${left} marta o'qitish mumkin`, `Сегодня можно ещё ${left} ${russianPlural(left, { one: 'раз', few: 'раза', many: 'раз' })}`)}
          </p>
        )}
        <button
          type="button"
          className={cx('btn btn-primary btn-block', s.wide)}
          disabled={!controller.canStart}
          onClick={() => void controller.startReading()}
        >
          <Icon src={sparkles} size={20} />
          <span>
            {count === 0
              ? pick("Avval surat qo'shing", 'Сначала добавьте фото')
              : pick(`Menyuni o'qish (${count} ta surat)`, `Прочитать меню (${count} фото)`)}
          </span>
        </button>
      </div>
    </>
  );
}

/** Menu pages are large photos; the grid shows them decoded 300 px wide, not at full size. */
function Thumb({ file, alt }: { file: PickedFile; alt: string }) {
  // Null means the thumbnail is not ready yet, and the spinner stands in its place.
  const [src, setSrc] = useState<string | null>(null);
  // The thumbnail arrives asynchronously, and by then the component may be gone or showing another
  // file. Each run of the effect has its own `live` flag, which its cleanup turns off, so a late
  // URL from an earlier file cannot replace the image of the current one.
  useEffect(() => {
    let live = true;
    void file.thumbnailUrl(300).then((url) => {
      if (live) setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [file]);
  return src ? <img src={src} alt={alt} decoding="async" /> : <span className={s.thumbWait}><Spinner /></span>;
}

/**
 * The seconds stay hidden until the first has passed, so the view does not open with "0 s". The
 * status role lets screen readers announce progress without interrupting.
 */
function Reading({ state, pick }: { state: AiImportState; pick: Pick }) {
  return (
    <div className={s.reading} role="status">
      <Spinner size={64} />
      <p className="bold">{state.progress}</p>
      {state.elapsed >= 1 && <p className="accent bold">{`${state.elapsed} s`}</p>}
      <p className="small muted">{pick('Odatda 30–90 soniya. Ilovani yopmang.', 'Обычно 30–90 секунд. Не закрывайте приложение.')}</p>
    </div>
  );
}

/**
 * A missing price and a price of 0 both give an empty input, so the user sees a field to fill in
 * and not a zero to delete first. Other values are written without grouping: 28000 becomes
 * "28000".
 */
function priceText(value: number | null): string {
  return value === null || value === 0 ? '' : String(value);
}

/**
 * Sections and dishes are keyed by index. Their names can be edited and may repeat, and a key made
 * from the name would remount the input at each keystroke and lose the focus. Index keys work here
 * because the inputs are controlled: after a deletion React reuses the elements, and their values
 * come from the new state.
 */
function Checking({ state, controller, pick }: { state: AiImportState; controller: AiImportController; pick: Pick }) {
  const { tr } = useServices().language;
  // Counted again at each render. When the last dish is deleted the total is 0 and saving is
  // turned off, even if empty sections remain; it is also off while a save is running.
  const total = totalDishes(state.result);
  return (
    <>
      <p className={s.found}>
        {pick(
          `${total} ta taom topildi. Nom va narxlarni tekshiring, keraksizini 🗑 bilan olib tashlang.`,
          `Найдено блюд: ${total}. Проверьте названия и цены, лишнее удалите 🗑.`,
        )}
      </p>
      {state.result.map((section, si) => (
        <section className={cx(s.box, s.section)} key={si} aria-label={section.nom}>
          <div className={s.sectionHead}>
            <Icon src={folder} size={22} style={{ color: 'var(--accent)' }} />
            <label className={cx('field', s.grow)}>
              <span>{pick("Bo'lim nomi", 'Раздел')}</span>
              <input value={section.nom} onChange={(e) => controller.setSectionName(si, e.target.value)} />
            </label>
            <button
              type="button"
              className={cx(s.iconBtn, s.danger)}
              title={pick("Bo'limni o'chirish", 'Удалить раздел')}
              aria-label={pick("Bo'limni o'chirish", 'Удалить раздел')}
              onClick={() => controller.deleteSection(si)}
            >
              <Icon src={trash} size={22} />
            </button>
          </div>
          {/* A heading the reader took from a dish printed without a price goes back to being one. */}
          <button type="button" className={s.mend} data-part="ai-make-dish" onClick={() => controller.makeDish(si)}>
            <Icon src={restaurant} size={18} />
            <span>{tr('ai_taom_qilish')}</span>
          </button>
          {section.taomlar.map((dish, di) => (
            <FoundDishRow key={di} dish={dish} si={si} di={di} controller={controller} pick={pick} />
          ))}
        </section>
      ))}
      <div className={s.bottom}>
        <button
          type="button"
          className={cx('btn btn-primary btn-block', s.wide)}
          disabled={state.saving || total <= 0}
          onClick={() => void controller.save()}
        >
          {state.saving ? (
            <Spinner label={pick('Saqlanmoqda', 'Сохраняется')} />
          ) : (
            pick(`Menyuga saqlash (${total} ta)`, `Сохранить в меню (${total})`)
          )}
        </button>
      </div>
    </>
  );
}

/** One found dish with its inputs, and the mark of what the reader doubted. */
export function FoundDishRow({ dish, si, di, controller, pick }: { dish: FoundDish; si: number; di: number; controller: AiImportController; pick: Pick }) {
  const { tr } = useServices().language;
  // Used only to decide whether the description line is drawn; the text shown there is
  // `dish.tavsif` itself.
  const description = descriptionText(dish);
  // Stays the same across renders and differs between rows, so the inputs of each row point at
  // their own mark.
  const markId = useId();
  // The mark is drawn only when this is set, while `doubted` looks in `ishonchsiz` directly. The
  // two must agree, or an input would point at an id that is not on the page.
  const doubt = doubtKey(dish);
  // The doubted inputs point at the mark, so a screen reader reads it with them.
  const doubted = (field: 'nom' | 'narx') =>
    dish.ishonchsiz.includes(field) ? { 'aria-describedby': markId, className: s.doubted } : {};
  // A dish with portions has no price input of its own; each portion gets one. Doubt is recorded
  // per dish, so a doubted `narx` marks the inputs of all its portions: with two portions and both
  // fields doubted, three inputs share one mark. `inputMode` only suggests a keyboard, so the
  // price setters receive the raw text, up to 8 typed characters and not necessarily digits. The
  // button that turns a dish into a section goes away once the dish has a price other than 0.
  return (
    <div className={cx(s.dish, doubt && s.dishDoubt)} data-part="ai-dish">
      {doubt && (
        <p className={s.doubt} id={markId} data-part="ai-doubt">
          <Icon src={alertCircle} size={18} />
          <span>{tr(doubt)}</span>
        </p>
      )}
      <div className={s.dishLine}>
        <label className={cx('field', s.grow)}>
          <span>{pick('Taom nomi', 'Название')}</span>
          <input value={dish.nom} onChange={(e) => controller.setDishName(si, di, e.target.value)} {...doubted('nom')} />
        </label>
        {!dish.porsiyalar && (
          <label className={cx('field', s.price)}>
            <span>{pick('narx', 'цена')}</span>
            <input
              inputMode="numeric"
              maxLength={8}
              value={priceText(dish.narx)}
              onChange={(e) => controller.setDishPrice(si, di, e.target.value)}
              {...doubted('narx')}
            />
          </label>
        )}
        <button
          type="button"
          className={cx(s.iconBtn, s.danger)}
          title={pick("O'chirish", 'Удалить')}
          aria-label={pick("O'chirish", 'Удалить')}
          onClick={() => controller.deleteDish(si, di)}
        >
          <Icon src={trash} size={20} />
        </button>
      </div>
      {dish.porsiyalar?.map((portion, pi) => (
        <label className={s.portion} key={pi}>
          <span className="muted">{portion.nom}</span>
          <input
            inputMode="numeric"
            maxLength={8}
            aria-label={`${portion.nom} ${pick('narx', 'цена')}`}
            value={priceText(portion.narx)}
            {...doubted('narx')}
            onChange={(e) => controller.setPortionPrice(si, di, pi, e.target.value)}
          />
        </label>
      ))}
      {description !== '' && <p className={cx('small muted', s.description)}>{String(dish.tavsif)}</p>}
      {/* A heading read as a dish comes without a price: those rows can head a section instead. */}
      {!dish.porsiyalar && (dish.narx === null || dish.narx === 0) && (
        <button type="button" className={s.mend} data-part="ai-make-section" onClick={() => controller.makeSection(si, di)}>
          <Icon src={folderOpen} size={18} />
          <span>{tr('ai_bolim_qilish')}</span>
        </button>
      )}
    </div>
  );
}
