import { $PointEntityFromJson, $PointEntityToJson } from '../../../generated/json/point_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** One point of the run track: the second of the game and the position in degrees. */
export class PointEntity {
  second: number | null = null;
  lat: number | null = null;
  lng: number | null = null;

  static fromJson(json: JsonMap): PointEntity {
    return $PointEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $PointEntityToJson(this);
  }
}
