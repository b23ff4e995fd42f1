import type { MapLatLng } from '../../../../platform/map/map_types.js';

/** The module's coordinate, in degrees; an absent value reads as 0 on the map. */
export class PXLatlng {
  constructor(
    public latitude: number | null = null,
    public longitude: number | null = null,
  ) {}

  toAMapLatlng(): MapLatLng {
    return { latitude: this.latitude ?? 0, longitude: this.longitude ?? 0 };
  }

  static fromAMapLatlng(latlng: MapLatLng): PXLatlng {
    return new PXLatlng(latlng.latitude, latlng.longitude);
  }

  toString(): string {
    return `PXLatlng(${this.latitude}, ${this.longitude})`;
  }
}
