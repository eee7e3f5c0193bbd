// What a map view is without its drawing: the centre, zoom and markers the
// page set, and the listeners for moves the person makes. The browser's map
// draws this model; the memory map is this model plus a way to drag it.
import type { MapMarker, MapPoint, MapView, MapViewOptions } from '../types';

export interface MapModel {
  centre: MapPoint;
  zoom: number;
  markers: MapMarker[];
  readonly options: MapViewOptions;
  /** Tells the listeners the person moved the map to `centre`. */
  moved(centre: MapPoint, zoom?: number): void;
  /** Tells the listeners the person tapped the callout of marker `id`. */
  calloutTapped(id: number): void;
}

export interface MapHooks {
  /** The page moved the map (not reported to the listeners). */
  onSetCentre?(p: MapPoint, zoom: number): void;
  onSetMarkers?(markers: readonly MapMarker[]): void;
  attach?(host: unknown): void;
  detach?(): void;
}

const finitePoint = (p: MapPoint) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

export function createMapModel(o: MapViewOptions): { model: MapModel; view(hooks?: MapHooks): MapView } {
  const listeners = new Set<(c: MapPoint) => void>();
  const calloutListeners = new Set<(id: number) => void>();
  const model: MapModel = {
    centre: { latitude: o.centre.latitude, longitude: o.centre.longitude },
    zoom: o.zoom,
    markers: [...(o.markers ?? [])],
    options: o,
    moved(centre, zoom) {
      model.centre = { latitude: centre.latitude, longitude: centre.longitude };
      if (zoom !== undefined) model.zoom = zoom;
      for (const fn of [...listeners]) fn({ ...model.centre });
    },
    calloutTapped(id) {
      if (!model.markers.some((m) => m.id === id && m.callout !== undefined)) return;
      for (const fn of [...calloutListeners]) fn(id);
    },
  };
  return {
    model,
    view: (hooks = {}) => ({
      centre: () => ({ ...model.centre }),
      setCentre(p, zoom) {
        // A point that is no number would leave the drawn map blank.
        if (!finitePoint(p)) return;
        model.centre = { latitude: p.latitude, longitude: p.longitude };
        if (zoom !== undefined) model.zoom = zoom;
        hooks.onSetCentre?.(model.centre, model.zoom);
      },
      setMarkers(markers) {
        model.markers = [...markers];
        hooks.onSetMarkers?.(model.markers);
      },
      onRegionChange(fn) {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
      onCalloutTap(fn) {
        calloutListeners.add(fn);
        return () => calloutListeners.delete(fn);
      },
      attach: (host) => hooks.attach?.(host),
      detach: () => hooks.detach?.(),
    }),
  };
}
