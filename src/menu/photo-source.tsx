/*
 * Asks the user where a photo should come from and hands the answer back as a promise. It drops
 * focus from the current field, opens a sheet through the navigator, and the tapped row closes the
 * sheet with its source as the result.
 */
import { camera, images } from 'ionicons/icons';
import type { Services } from '../kernel/services';
import type { ImageSource } from '../platform/image-picker';
import { Icon } from '../ui/Icon';
import { ListRow } from '../ui/ListRow';
import { Sheet } from '../ui/Sheet';
import s from './PhotoSource.module.css';

/** The camera-or-gallery sheet; resolves with the chosen source, or null when it was closed. */
export async function choosePhotoSource(services: Services): Promise<ImageSource | null> {
  const { tr } = services.language;
  // The keyboard would otherwise stay up over the sheet.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // The close callback settles this await. The rows pass their source, while the sheet's own
  // closing passes undefined.
  const chosen = await services.navigator.open<ImageSource>(
    'sheet',
    (close) => (
      <Sheet label={tr('rasm_qosh')} close={() => close(undefined)}>
        <div className={s.sources}>
          <ListRow icon={<SourceIcon src={camera} />} title={tr('t_kamera')} subtitle={tr('t_kamera_iz')} onClick={() => close('camera')} />
          <ListRow icon={<SourceIcon src={images} />} title={tr('t_galereya')} subtitle={tr('t_galereya_iz')} onClick={() => close('gallery')} />
        </div>
      </Sheet>
    ),
    { name: 'PhotoSourceSheet' },
  );
  // Turns the undefined of a dismissed sheet into null, which callers read as no choice.
  return chosen ?? null;
}

function SourceIcon({ src }: { src: string }) {
  return (
    <span className={s.icon}>
      <Icon src={src} size={24} />
    </span>
  );
}
