import { afterAll, beforeAll, expect } from 'vitest';
import { Get } from '../../../../platform/state/get.js';
import { GameHarness, type HarnessOptions, type TestPlayer } from '../../../../server/game/testing/game_harness.js';
import { overrideAppSettings } from '../../../core/common/app_settings.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import type { AccountServiceImpl } from '../../../core/service/account/account_service_impl.js';
import { registerModuleServices } from '../../../core/service/api/testing/module_services.js';

/** What a test of the room's controllers against the real game service gets. */
export interface GameServiceFixture {
  readonly harness: GameHarness;
  /** Signs `player` in on the module and connects it to the chat rooms, as the host's authorization would. */
  signIn(player: TestPlayer): Promise<void>;
}

/**
 * The real game service and chat rooms for a test file (with `options`), the module's services and
 * chat adapter pointed at them; everything goes after the file.
 */
export function useGameService(options: HarnessOptions = {}): GameServiceFixture {
  let harness: GameHarness | undefined;
  let account: AccountServiceImpl | undefined;
  beforeAll(async () => {
    harness = await GameHarness.start(options);
    account = (await registerModuleServices(harness.origin)).account;
    overrideAppSettings({ imServerUrl: harness.origin });
    await imHandler.init();
  });
  afterAll(async () => {
    imHandler.engine?.disconnect();
    await Get.reset();
    await harness?.close();
  });
  return {
    get harness() {
      if (!harness) throw new Error('the game service is not started yet');
      return harness;
    },
    async signIn(player) {
      if (!account) throw new Error('the game service is not started yet');
      await account.initFromPexalo({ userId: player.uid, sid: player.sid, name: player.nick, token: '' });
      expect(await imHandler.connect(player.token)).toBe(0);
    },
  };
}
