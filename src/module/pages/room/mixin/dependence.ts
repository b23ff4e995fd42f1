import { Get } from '../../../../platform/state/get.js';
import { AccountService } from '../../../core/service/account/account_service.js';
import { ApiService } from '../../../core/service/api/api_service.js';
import { RunService } from '../../../core/service/run/run_service.js';
import { createLurkfenApi, type LurkfenApi } from '../../../core/io/lurkfen_api.js';
import type { RoomController } from '../room_controller.js';
import type { RoomMapController } from '../room_map_controller.js';
import type { Constructor } from './mixin_types.js';
import { findRoomController, findRoomMapController } from './room_refs.js';

/** Finds the services and the room controllers by type at every access. */
export function Dependence<TBase extends Constructor>(Base: TBase) {
  abstract class DependenceMixin extends Base {
    get accountService(): AccountService {
      return Get.find(AccountService);
    }

    /** The signed-in user's id, null when nobody is signed in. */
    get uid(): number | null {
      return this.accountService.user?.userId ?? null;
    }

    get roomController(): RoomController {
      return findRoomController();
    }

    get roomMapController(): RoomMapController {
      return findRoomMapController();
    }

    get runService(): RunService {
      return Get.find(RunService);
    }

    /** A new endpoint facade at each access; all of them send through the one game-service client. */
    get lurkfenApi(): LurkfenApi {
      return createLurkfenApi(Get.find(ApiService).lurkfenDio);
    }
  }
  return DependenceMixin;
}
