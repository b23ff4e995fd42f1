import { useEffect, useRef } from 'react';
import { screenPixelRatio } from '../device/screen_pixel_ratio.js';
import type { GeolocationLike } from '../location/geolocation_like.js';
import { sharedGeolocation } from '../location/location.js';
import type { CreatedMap } from './create_leaflet_map.js';
import type { MapController } from './map_controller.js';
import type { MapViewOptions } from './map_types.js';

export interface MapViewProps {
  options: MapViewOptions;
  onMapCreated: (controller: MapController) => void;
  /** The view is gone and its controller with it: nothing may be drawn through it any more. */
  onMapDisposed?: (controller: MapController) => void;
  /** Where the own-location layer takes positions from; the page's shared source by default. */
  positions?: GeolocationLike;
}

/**
 * A map view. Like a native view it reads its options once, at creation; a new key makes a new
 * view. Leaflet is loaded on demand, as it cannot even be imported outside a browser.
 */
export function MapView({ options, onMapCreated, onMapDisposed, positions }: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let created: CreatedMap | undefined;
    void import('./create_leaflet_map.js')
      .then(({ createLeafletMap }) => {
        if (disposed || !element.current) return;
        created = createLeafletMap(element.current, options, positions ?? sharedGeolocation(), screenPixelRatio);
        onMapCreated(created.controller);
      })
      .catch((error: unknown) => console.error('map view not created', error));
    return () => {
      disposed = true;
      if (!created) return;
      created.dispose();
      onMapDisposed?.(created.controller);
    };
  }, []);
  // Its own stacking context: Leaflet's panes carry z-indexes of 400 and more, which would
  // otherwise rise above the dialogs and sheets that the page lays over the map.
  return <div ref={element} data-testid="map-view" style={{ width: '100%', height: '100%', isolation: 'isolate' }} />;
}
