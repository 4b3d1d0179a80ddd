import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { locate } from 'ionicons/icons';
import type { LatLng } from './login-controller';
import { Icon } from '../ui/Icon';

export const DEFAULT_CENTRE: LatLng = { lat: 40.5228, lng: 68.0392 };

// Bundlers lose Leaflet's default marker image paths, so the pin is drawn here: amber, 44×44.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="44" height="44"><path fill="#F5B315" stroke="#17181C" stroke-width="1" d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';
const pinIcon = L.divIcon({ html: PIN_SVG, className: 'map-pin', iconSize: [44, 44], iconAnchor: [22, 42] });

export interface MapHandle {
  moveTo(at: LatLng, zoom: number): void;
}

interface Props {
  readonly tileBase: string;
  readonly picked: LatLng | null;
  readonly onPick: (at: LatLng) => void;
  readonly onLocate: () => void;
  readonly handleRef: (h: MapHandle | null) => void;
  readonly locateLabel: string;
}

/** Web-Mercator tiles from the platform server; a tap picks the point, the pin marks it. */
export function RegistrationMap({ tileBase, picked, onPick, onLocate, handleRef, locateLabel }: Props) {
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
    const m = L.map(el, { zoomControl: true, attributionControl: false }).setView([start.lat, start.lng], 14);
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
    else marker.current = L.marker([picked.lat, picked.lng], { icon: pinIcon, interactive: false }).addTo(m);
  }, [picked]);

  return (
    <div className="reg-map-wrap">
      <div ref={box} className="reg-map" data-testid="registration-map" />
      <button type="button" className="map-locate" aria-label={locateLabel} onClick={onLocate}>
        <Icon src={locate} size={22} />
      </button>
    </div>
  );
}
