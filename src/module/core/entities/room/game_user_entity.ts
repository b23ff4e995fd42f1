import { $GameUserEntityFromJson, $GameUserEntityToJson } from '../../../generated/json/game_user_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** One player's live record: the value of the player's chat-room entry. */
export class GameUserEntity {
  /** Decimal digits as text. */
  userId: string | null = null;
  id: string | null = null;
  name: string | null = null;
  role: number | null = null;
  hp: number | null = null;
  /** Micro-degrees: degrees x 1e6, truncated. */
  lat: number | null = null;
  lng: number | null = null;
  meter: number | null = null;
  updateTime: number | null = null;
  /** 1 online, 0 offline; kept by the room state, never in JSON. */
  online: number | null = null;
  invincibleStartTime: number | null = null;
  invincibleType: number | null = null;
  joinTime: number | null = null;
  /** Worked out by the room state, never in JSON. */
  isInvincible: boolean | null = null;
  faceurl: string | null = null;

  static fromJson(json: JsonMap): GameUserEntity {
    return $GameUserEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $GameUserEntityToJson(this);
  }

  /** A new record with the same JSON fields; a given non-null online or isInvincible replaces this one's, none never clears it. */
  copyWith(changes: { isInvincible?: boolean | null; online?: number | null } = {}): GameUserEntity {
    const copy = new GameUserEntity();
    Object.assign(copy, this);
    copy.online = changes.online ?? this.online;
    copy.isInvincible = changes.isInvincible ?? this.isInvincible;
    return copy;
  }
}
