import { camera, images } from 'ionicons/icons';
import type { Services } from '../kernel/services';
import type { ImageSource } from '../platform/image-picker';
import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import './photo.css';

/** The camera-or-gallery sheet; resolves with the chosen source, or null when it was closed. */
export async function choosePhotoSource(services: Services): Promise<ImageSource | null> {
  const { tr } = services.language;
  // The keyboard would otherwise stay up over the sheet.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const chosen = await services.navigator.open<ImageSource>('sheet', (close) => (
    <Sheet label={tr('rasm_qosh')}>
      <div className="photo-sources">
        <SourceEntry icon={camera} title={tr('t_kamera')} line={tr('t_kamera_iz')} onClick={() => close('camera')} />
        <SourceEntry icon={images} title={tr('t_galereya')} line={tr('t_galereya_iz')} onClick={() => close('gallery')} />
      </div>
    </Sheet>
  ));
  return chosen ?? null;
}

function SourceEntry({ icon, title, line, onClick }: { icon: string; title: string; line: string; onClick: () => void }) {
  return (
    <button type="button" className="photo-source" onClick={onClick}>
      <span className="photo-source-icon">
        <Icon src={icon} size={24} />
      </span>
      <span className="photo-source-text">
        <span className="bold">{title}</span>
        <span className="small muted">{line}</span>
      </span>
    </button>
  );
}
