/*
 * Plays a mouse's capture report end to end: a real room controller and report controller talk to
 * the game service of the harness, while dialogs, toasts, map and run are fakes. Most tests here
 * start a match through runningGame, open a report, choose a cat from the room's list and submit.
 * The result is then read in several places: the fakes, the room's own state, another player's
 * chat messages and the service's database. Two clocks are in play: the harness clock, moved by
 * hand, decides invincibility, while the hold after a submit runs on real timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get, type Token } from '../../../../platform/state/get.js';
import { setToaster } from '../../../../platform/toast/dom_toaster.js';
import { FakeToaster } from '../../../../platform/toast/toast.js';
import { FakeWakeLock, setWakeLock } from '../../../../platform/wake_lock/wake_lock.js';
import { GameHarness, type RoomClient, type TestPlayer } from '../../../../server/game/testing/game_harness.js';
import { MatchDriver } from '../../../../server/game/testing/match_driver.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { PXLatlng } from '../../../core/sdk/map/px_latlng.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import { RunService } from '../../../core/service/run/run_service.js';
import { MessageKind } from '../mixin/message_handler.js';
import { bindRoomMapControllerClass, isCaptureReportSubmitting } from '../mixin/room_refs.js';
import { RoomController } from '../room_controller.js';
import { roomDialogs } from '../room_panels.js';
import type { RoomMapController } from '../room_map_controller.js';
import { FakeMap, FakeRun } from '../testing/room_fixture.js';
import { RoomGotCaughtController } from './room_got_caught_controller.js';
import { RoomNotifyController } from './room_notify_controller.js';
import { useGameService } from '../testing/game_service_fixture.js';

// A mouse's capture report from its own room controller, against the real game service and chat rooms.

/** The confirm dialog answering as told, the loading dialog counted. */
class ScriptedDialogs extends DialogService {
  /**
   * Set to false before the submit to play a cancelled confirmation. The questions are kept in
   * asked as content first, then title.
   */
  answer = true;
  readonly asked: [string, string][] = [];
  loadings = 0;
  async showLoadingDialog(): Promise<number> {
    this.loadings += 1;
    return this.loadings;
  }
  hideLoadingDialog(): void {}
  async showConfirmDialog(content: string, title: string): Promise<boolean> {
    this.asked.push([content, title]);
    return this.answer;
  }
  async showNoticeDialog(): Promise<void> {}
}

class PlacedMap extends FakeMap {
  /**
   * The report reads its position from here when it is submitted; null stands for a position that
   * is not known yet.
   */
  lastLocation: PXLatlng | null = null;
}

const service = useGameService();
let harness: GameHarness;
let dialogs: ScriptedDialogs;
let toasts: FakeToaster;
let map: PlacedMap;

beforeEach(() => {
  harness = service.harness;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setWakeLock(new FakeWakeLock());
  toasts = new FakeToaster();
  setToaster(toasts);
  dialogs = Get.put(new ScriptedDialogs(), { token: DialogService }) as ScriptedDialogs;
  map = Get.put(new PlacedMap());
  // The report looks up the map through room_refs and not by importing its class, so the fake
  // class has to be bound there for lastLocation to be found.
  bindRoomMapControllerClass(PlacedMap as unknown as typeof RoomMapController);
  Get.put(new FakeRun(), { token: RunService as never });
});

afterEach(async () => {
  // Not every test registers all of these, for example the banner controller exists in one test
  // only, hence the check before each delete.
  const tokens: Token<object>[] = [RoomGotCaughtController, RoomNotifyController, RoomController, PlacedMap, DialogService, RunService];
  for (const token of tokens) if (Get.isRegistered(token)) await Get.delete(token);
  setToaster(undefined);
  vi.restoreAllMocks();
});

interface Game {
  match: MatchDriver;
  mouse: TestPlayer;
  cats: TestPlayer[];
  room: RoomController;
  watcher: RoomClient;
}

/** A running game of two cats and two mice (two lives each), seen from the first mouse's room. */
async function runningGame(): Promise<Game> {
  const [master, cat2, mouse, mouse2] = [harness.player(), harness.player(), harness.player(), harness.player()];
  // These durations set the clock steps in the tests: 31 s gets past the 30 s after the start, and
  // 21 s gets past the 20 s after a catch. Two lives let one test cover both a plain catch and the
  // last one.
  const match = await MatchDriver.create(harness, master, { mouseHp: 2, startInvincibleDuration: 30, catchInvincibleDuration: 20 });
  for (const p of [master, cat2, mouse, mouse2]) await match.joinGame(p);
  await match.setCats(2);
  for (const [p, role] of [[master, 2], [cat2, 2], [mouse, 1], [mouse2, 1]] as const) await match.choose(p, role);
  await match.start();
  // From here the client acts as the first mouse, so the room created next has that mouse as
  // mySelf.
  await service.signIn(mouse);
  const room = Get.put(new RoomController({ matchId: String(match.matchId) }, '/lkf_room', roomDialogs, () => true));
  // The room fills in asynchronously. Without this wait the cat list could still be empty, catOf
  // would find nothing, and a submit would return early without asking.
  await vi.waitFor(() => expect([room.status, room.catList.length, room.mySelf?.hp]).toEqual([20, 2, 2]), { timeout: 10_000 });
  // The watcher listens as the master, because a sender gets no copy of its own chat message and
  // the mouse could not witness its own notice.
  const watcher = await harness.roomClient(master, match.matchId);
  return { match, mouse, cats: [master, cat2], room, watcher };
}

/** The capture dialog as the menu opens it, with its close counted. */
function openReport(): { report: RoomGotCaughtController; closed: () => number } {
  let closed = 0;
  const report = Get.put(new RoomGotCaughtController(() => (closed += 1)));
  return { report, closed: () => closed };
}

/**
 * Harness players are known by uid, but the report chooses by the record id of the room entry, so
 * the entry must be looked up first. It has to be called while the cat is still in the room, since
 * the result is asserted to exist.
 */
function catOf(game: Game, cat: TestPlayer) {
  return game.room.catList.find((entry) => entry.userId === String(cat.uid))!;
}

const notices = (game: Game) =>
  game.watcher.recorder
    .of('message')
    .map((event) => PXRoomMessage.fromRongIm(event.message))
    .filter((message) => message.userInfo?.type === MessageKind.notify)
    .map((message) => message.body);

/**
 * Reads the stored catches straight from the service's database, so an empty list shows that
 * nothing was recorded, whatever the client believes.
 */
const catches = (matchId: number) => harness.app.db.prepare('SELECT lat, lng FROM game_catches WHERE match_id = ?').all(matchId);

describe('the capture report against the game service', () => {
  let game: Game;

  test('no cat chosen: nothing is asked, shown or sent', async () => {
    game = await runningGame();
    const { report } = openReport();
    // selectedCatId is still 0, which ends the submit before the confirm dialog.
    await report.mouseWasCaught();
    expect([dialogs.asked, toasts.shown, catches(game.match.matchId)]).toEqual([[], [], []]);
  });

  // The harness clock is not moved here, so the catch falls within the 30 s of invincibility after
  // the start.
  test('a catch while the mouse is invincible: the service refuses, the toast says why, the dialog stays, the flag holds 2 s', async () => {
    game = await runningGame();
    const { report, closed } = openReport();
    report.selectCat(catOf(game, game.cats[0]));
    await report.mouseWasCaught();
    const toastAt = Date.now();
    expect(dialogs.asked).toEqual([[`确定是「${game.cats[0].nick}猫猫」抓住你了吗?`, '被抓确认']]);
    expect(toasts.shown.map((toast) => toast.message)).toEqual(['鼠鼠无敌中，不能被抓']);
    // A refusal goes through the error callback, which only shows the toast: closeDialog is not
    // called and the choice stays. The flag is still true because its release has only just been
    // scheduled.
    expect([closed(), report.selectedCatId, isCaptureReportSubmitting()]).toEqual([0, Number(catOf(game, game.cats[0]).id), true]);
    await vi.waitFor(() => expect(isCaptureReportSubmitting()).toBe(false), { timeout: 5_000 });
    // The hold of 2000 ms starts slightly before toastAt is taken, so the measured time may fall a
    // little short; the bound of 1900 ms leaves 100 ms for that.
    expect(Date.now() - toastAt).toBeGreaterThanOrEqual(1_900);
    expect(game.room.mySelf?.hp).toBe(2);
  });

  test('a confirmed catch: the mouse loses a life, every phone hears of it (its own banner too), the dialog closes; at the last life the mouse turns cat', async () => {
    game = await runningGame();
    // The banner must be registered before the submit: announce looks it up and skips it silently
    // if there is none.
    const banner = Get.put(new RoomNotifyController());
    harness.clock.advanceSeconds(31);
    map.lastLocation = new PXLatlng(31.2304, 121.4737);
    const first = openReport();
    first.report.selectCat(catOf(game, game.cats[1]));
    await first.report.mouseWasCaught();
    // The dialog closes without waiting for the chat message, so this already holds when the
    // submit returns, while the lost life and the notice need waiting for.
    expect(first.closed()).toBe(1);
    await vi.waitFor(() => expect(game.room.mySelf?.hp).toBe(1), { timeout: 10_000 });
    const own = game.room.mySelf!.name;
    const notice = `${own}鼠鼠 被 ${game.cats[1].nick}猫猫 抓住啦~`;
    await vi.waitFor(() => expect(notices(game)).toEqual([notice]), { timeout: 10_000 });
    await vi.waitFor(() => expect(banner.text).toBe(notice));
    // Drops the first report, so that the second opening gets a new controller with nothing
    // chosen.
    await Get.delete(RoomGotCaughtController);

    harness.clock.advanceSeconds(21);
    const second = openReport();
    expect(second.report.selectedCatId).toBe(0);
    second.report.selectCat(catOf(game, game.cats[0]));
    await second.report.mouseWasCaught();
    // The second catch takes the last life, 2 to 1 to 0, and the mouse's role of 1 becomes one of
    // the cat roles.
    await vi.waitFor(() => expect(game.room.mySelf?.role).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    expect(toasts.shown).toEqual([]);
    // Both rows carry the same position because lastLocation was set once and not changed between
    // the catches.
    expect(catches(game.match.matchId)).toEqual([
      { lat: 31.2304, lng: 121.4737 },
      { lat: 31.2304, lng: 121.4737 },
    ]);
  });

  test('a mouse whose position is not known yet reports without one, never as (0, 0)', async () => {
    game = await runningGame();
    harness.clock.advanceSeconds(31);
    const { report } = openReport();
    report.selectCat(catOf(game, game.cats[0]));
    await report.mouseWasCaught();
    await vi.waitFor(() => expect(game.room.mySelf?.hp).toBe(1), { timeout: 10_000 });
    // lastLocation was never set, so both coordinates are sent as null and the catch is still
    // accepted.
    expect(catches(game.match.matchId)).toEqual([{ lat: null, lng: null }]);
  });

  test('the confirmation cancelled: nothing is sent and the dialog stays with its choice', async () => {
    game = await runningGame();
    harness.clock.advanceSeconds(31);
    dialogs.answer = false;
    const { report, closed } = openReport();
    report.selectCat(catOf(game, game.cats[0]));
    await report.mouseWasCaught();
    // The submitting flag is raised only after the confirmation, so a cancelled one leaves it
    // false and no hold is started.
    expect([dialogs.asked.length, closed(), report.submitting, catches(game.match.matchId)]).toEqual([1, 0, false, []]);
  });

  test('the chosen cat left the game meanwhile: nothing is asked, shown or sent', async () => {
    game = await runningGame();
    harness.clock.advanceSeconds(31);
    const { report, closed } = openReport();
    report.selectCat(catOf(game, game.cats[1]));
    await harness.ok(game.cats[0], 'POST', '/app/gameProcess/kickOutRoomInGaming', { matchId: game.match.matchId, userId: game.cats[1].uid });
    // The removed marker is the sign that the room has processed the kick. Submitting earlier
    // could still find the cat on the list and open the confirm dialog.
    await vi.waitFor(() => expect(map.removed).toContain(String(game.cats[1].uid)), { timeout: 10_000 });
    expect(game.room.catList.length).toBe(1);
    // The chosen id is still set but no longer matches an entry in catList, so the submit stops
    // before the dialog.
    await report.mouseWasCaught();
    expect([dialogs.asked, toasts.shown.map((toast) => toast.message), closed(), catches(game.match.matchId)]).toEqual([[], [], 0, []]);
  });
});

describe('choosing a cat', () => {
  test.each([
    ['a card with the id "12" selects 12', '12', 12],
    ['a card without an id selects -1', null, -1],
    ['a card with the id "1.5" changes nothing', '1.5', 0],
  ])('%s', (_name, id, selected) => {
    // Choosing needs neither room nor service, so the controller is built directly and starts from
    // 0; that is why the row with "1.5" expects 0.
    const report = new RoomGotCaughtController(() => undefined);
    report.selectCat(Object.assign(new GameUserEntity(), { id, role: 2 }));
    expect(report.selectedCatId).toBe(selected);
  });
});
