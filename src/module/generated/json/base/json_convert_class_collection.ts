/*
 * Maps an entity's class name to a function that reads it from JSON, and to the class itself for
 * instance checks. Both maps are built from one list of name and class pairs, so they hold the
 * same names. JsonConvert first calls isInstance, which lets a value that is already the wanted
 * entity pass through unread, and then get, whose reader it runs on a plain JSON object.
 */
import { GameApplyUserEntity } from '../../../core/entities/room/game_apply_user_entity.js';
import { GameCatInfoEntity } from '../../../core/entities/room/game_cat_info_entity.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameInfoSafeArea } from '../../../core/entities/room/game_info_safe_area.js';
import { GameMatchFullInfoEntity } from '../../../core/entities/room/game_match_full_info_entity.js';
import { GameMatchFullInfoPlayerList } from '../../../core/entities/room/game_match_full_info_player_list.js';
import { GameResultEntity } from '../../../core/entities/room/game_result_entity.js';
import { GameResultGameKingList } from '../../../core/entities/room/game_result_game_king_list.js';
import { GameResultMasterKingList } from '../../../core/entities/room/game_result_master_king_list.js';
import { GameResultPlayerRank } from '../../../core/entities/room/game_result_player_rank.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { GameUserResultEntity } from '../../../core/entities/room/game_user_result_entity.js';
import { GameUserResultHonorList } from '../../../core/entities/room/game_user_result_honor_list.js';
import { RoomAccessJoinEntity } from '../../../core/entities/room/room_access_join_entity.js';
import { RoomPlayerListEntity } from '../../../core/entities/room/room_player_list_entity.js';
import { PointEntity } from '../../../core/entities/run/point_entity.js';
import { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { MessageUser } from '../../../core/entities/sdk/message_user.js';
import { UserEntity } from '../../../core/entities/user/user_entity.js';
import { UserReportEntity } from '../../../core/entities/user/user_report_entity.js';
import { UserReportMatchRecordList } from '../../../core/entities/user/user_report_match_record_list.js';
import type { JsonMap } from './json_map.js';

/** An entity's reader: a JSON object in, a new entity out. */
export type JsonReader = (json: JsonMap) => object;

/**
 * The static side of an entity class. The construct signature lets TypeScript accept such a value
 * on the right of instanceof in isInstance; fromJson alone would not.
 */
interface EntityClass {
  new (): object;
  fromJson(json: JsonMap): object;
}

/** The registry of entity readers by class name; fixed once created. */
export class JsonConvertClassCollection {
  /** Type name to reader, in the order of registration. */
  readonly converters: ReadonlyMap<string, JsonReader>;
  /**
   * Kept beside the readers because a reader is a bare function and cannot serve in an instanceof
   * check.
   */
  private readonly classes: ReadonlyMap<string, EntityClass>;

  constructor() {
    // Names are spelled out: class names do not survive minification.
    const rows: [string, EntityClass][] = [
      ['GameApplyUserEntity', GameApplyUserEntity],
      ['GameCatInfoEntity', GameCatInfoEntity],
      ['GameInfoEntity', GameInfoEntity],
      ['GameInfoSafeArea', GameInfoSafeArea],
      ['GameMatchFullInfoEntity', GameMatchFullInfoEntity],
      ['GameMatchFullInfoPlayerList', GameMatchFullInfoPlayerList],
      ['GameResultEntity', GameResultEntity],
      ['GameResultGameKingList', GameResultGameKingList],
      ['GameResultMasterKingList', GameResultMasterKingList],
      ['GameResultPlayerRank', GameResultPlayerRank],
      ['GameUserEntity', GameUserEntity],
      ['GameUserResultEntity', GameUserResultEntity],
      ['GameUserResultHonorList', GameUserResultHonorList],
      ['RoomAccessJoinEntity', RoomAccessJoinEntity],
      ['RoomPlayerListEntity', RoomPlayerListEntity],
      ['PointEntity', PointEntity],
      ['PXRoomMessage', PXRoomMessage],
      ['MessageUser', MessageUser],
      ['UserEntity', UserEntity],
      ['UserReportEntity', UserReportEntity],
      ['UserReportMatchRecordList', UserReportMatchRecordList],
    ];
    // A name listed twice would keep only its later class, here and in converters alike.
    this.classes = new Map(rows);
    // The arrow calls fromJson on its class, so `this` inside the static method stays that class;
    // handing over the bare method would lose it.
    this.converters = new Map(rows.map(([name, entity]) => [name, (json: JsonMap) => entity.fromJson(json)]));
  }

  containsKey(type: string): boolean {
    return this.converters.has(type);
  }

  /** The reader registered under type, or null. */
  get(type: string): JsonReader | null {
    // The match is exact, so "UserEntity?" finds nothing; JsonConvert strips the "?" beforehand.
    // The fallback to null matters because JsonConvert tests for null alone and would try to call
    // an undefined reader.
    return this.converters.get(type) ?? null;
  }

  /** Whether value already is an entity of the registered type. */
  isInstance(type: string, value: unknown): boolean {
    const entity = this.classes.get(type);
    // An unregistered name gives false and not an error, so the conversion goes on to the reader
    // lookup, where the unknown type is reported.
    return entity !== undefined && value instanceof entity;
  }
}
