import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { locate } from 'ionicons/icons';
import type { LatLng } from './login-controller';
import { Icon } from '../ui/Icon';
import styles from './RegistrationMap.module.css';

export const DEFAULT_CENTRE: LatLng = { lat: 40.5228, lng: 68.0392 };

/** The texts the map shows or speaks, in the screen's language. */
interface MapTexts {
  readonly locate: string;
  readonly pin: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
}

// Bundlers lose Leaflet's default marker image paths, so the pin is drawn here: amber, 44×44, named
// by `label` (the SVG is built by hand, so the label is escaped here).
function pinIcon(label: string): L.DivIcon {
  const html =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="44" height="44" role="img" aria-label="${escapeAttr(label)}">` +
    '<path fill="#F5B315" stroke="#17181C" stroke-width="1" d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';
  return L.divIcon({ html, className: styles.pin, iconSize: [44, 44], iconAnchor: [22, 42] });
}

const escapeAttr = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface MapHandle {
  moveTo(at: LatLng, zoom: number): void;
}

interface Props {
  readonly tileBase: string;
  readonly picked: LatLng | null;
  readonly onPick: (at: LatLng) => void;
  readonly onLocate: () => void;
  readonly handleRef: (h: MapHandle | null) => void;
  readonly texts: MapTexts;
}

/** Web-Mercator tiles from the platform server; a tap picks the point, the pin marks it. */
export function RegistrationMap({ tileBase, picked, onPick, onLocate, handleRef, texts }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const pickRef = useRef(onPick);
  pickRef.current = onPick;
  const initial = useRef(picked);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const start = initial.current ?? DEFAULT_CENTRE;
    const m = L.map(el, { zoomControl: false, attributionControl: false }).setView([start.lat, start.lng], 14);
    L.tileLayer(`${tileBase}/tile/{z}/{x}/{y}.png`, { tileSize: 256, maxZoom: 19 }).addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => pickRef.current({ lat: e.latlng.lat, lng: e.latlng.lng }));
    map.current = m;
    handleRef({ moveTo: (at, zoom) => m.setView([at.lat, at.lng], zoom) });
    // The map is mounted while its form may still be hidden; measure again once it is shown.
    const ro = new ResizeObserver(() => m.invalidateSize());
    ro.observe(el);
    return () => {
      ro.disconnect();
      handleRef(null);
      m.remove();
      map.current = null;
      marker.current = null;
    };
  }, [tileBase, handleRef]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (!picked) {
      marker.current?.remove();
      marker.current = null;
      return;
    }
    if (marker.current) marker.current.setLatLng([picked.lat, picked.lng]);
    else marker.current = L.marker([picked.lat, picked.lng], { icon: pinIcon(texts.pin), interactive: false, keyboard: false }).addTo(m);
  }, [picked, texts.pin]);

  // The zoom buttons carry their names in the screen's language; they are rebuilt when it changes
  // (declared after the map's effect, so the map exists when this runs).
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const zoom = L.control.zoom({ zoomInTitle: texts.zoomIn, zoomOutTitle: texts.zoomOut }).addTo(m);
    marker.current?.setIcon(pinIcon(texts.pin));
    return () => void zoom.remove();
  }, [tileBase, texts.zoomIn, texts.zoomOut, texts.pin]);

  return (
    <div className={styles.wrap}>
      <div ref={box} className={styles.map} data-testid="registration-map" />
      <button type="button" className={styles.locate} aria-label={texts.locate} onClick={onLocate}>
        <Icon src={locate} size={22} />
      </button>
    </div>
  );
}
