// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import { RoomController } from '../room_controller.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';
import { gameUser, ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { RoomAssignIdentityController } from './room_assign_identity_controller.js';
import { RoomAssignIdentityWidget } from './room_assign_identity_widget.js';

let room: RoomController;
const api = { assigningRoles: vi.fn() };

/**
 * Stays at module level, and its room is read inside beforeEach, so each test works with the room
 * the panel holds at that moment.
 */
const panel = useRoomPanelTest();

beforeEach(() => {
  room = panel.room;
  // The reset clears recorded calls as well as a rejection set by an earlier test; without it the
  // refusal case and the "not called" check could affect one another.
  api.assigningRoles.mockReset().mockResolvedValue('1');
  stubLurkfenApi(RoomAssignIdentityController, api);
});

const entry = (id: number, role: number) => gameUser(id, { role, name: `p${id}` });

/** Role assignment with a cat quota of `cats`, the others' roles and, unless the master watches, the own entry. */
function assign(options: { cats: number; others: number[]; mine?: number | null; masterId?: number; info?: Partial<GameInfoEntity> }): void {
  // The whole match is set up before the first render, in one action, so the panel starts in the
  // wanted situation. Status 10 is needed for the panel to be visible at all.
  runInAction(() => {
    room.matchId = 5;
    room.status = 10;
    room.preMaxCat = options.cats;
    room.gameInfo = Object.assign(new GameInfoEntity(), { masterId: options.masterId ?? 1, allocationCountdown: 60, mouseHp: 3, ...options.info });
    options.others.forEach((role, index) => room.users.set(String(100 + index), entry(100 + index, role)));
    // Null and undefined differ here: null leaves the own entry out, as for a master who does not
    // play, while an omitted value adds the player with role 0.
    if (options.mine !== null) room.users.set(String(ME), entry(ME, options.mine ?? 0));
  });
  render(
    <>
      <RoomAssignIdentityWidget />
      <NavigatorView />
    </>,
  );
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Waits 80 ms of real time after the tap, so that the next step meets the settled screen. This
 * matters for "确认", a name carried by the buttons of both pickers: two taps in a row are meant for
 * different views.
 */
const tapAndWait = async (name: string) => {
  tap(name);
  await new Promise((resolve) => setTimeout(resolve, 80));
};

describe('the views', () => {
  test('a player without a role picks the way: the deadline from the match', () => {
    assign({ cats: 1, others: [0, 0] });
    expect(screen.getByText('身份分配')).toBeTruthy();
    expect(screen.getByText('请在60秒内选择身份哦~')).toBeTruthy();
  });

  test('the master who does not play follows the progress and urges', async () => {
    // Without an own entry the panel is visible through the master's side of the condition alone.
    // Two of the three users have a role, hence 2/3.
    assign({ cats: 1, others: [2, 1, 0], mine: null, masterId: ME });
    // Replaces the room's method, so the test checks that the button reaches it without running
    // the real one.
    const urge = vi.spyOn(room, 'urgePlayerSelected').mockImplementation(() => undefined);
    expect(screen.getByTestId('assign-progress').textContent).toBe('选择进度：2/3');
    await tapAndWait('催一下');
    expect(urge).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a mouse: its lives from the match', 1, { mouseHp: 3 }, '鼠鼠为「躲藏者」，拥有3条命'],
    ['a mouse of a match with one life', 1, { mouseHp: 1 }, '鼠鼠为「躲藏者」，拥有1条命'],
    ['a cat', 2, {}, '猫猫为「抓捕者」'],
  ])('the done view of %s', (_name, mine, info, text) => {
    assign({ cats: 1, others: [0, 0], mine, info });
    expect(screen.getByText(text)).toBeTruthy();
    // Three users, of whom just the own entry has a role.
    expect(screen.getByTestId('assign-progress').textContent).toBe('选择进度：1/3');
  });

  test('a full team is veiled; a quota of 0 veils the cats from the start', async () => {
    // The quota of 0 leaves no place for a cat, while all 3 users may be mice and one is so far,
    // so exactly one card is veiled.
    assign({ cats: 0, others: [1, 0] });
    tap('自选');
    await tapAndWait('确认');
    expect(screen.getAllByTestId('team-full').length).toBe(1);
    expect(screen.getByText('满员啦~').closest('[aria-label]')?.getAttribute('aria-label')).toBe('猫猫');
  });
});

describe('submitting', () => {
  // Walks through a leftover pick: the cat sets role 2, closing keeps it, and the draw sets type
  // 2. The expected arguments are match, user, type 2 and role 0, so the old pick must not get
  // through.
  test('a draw sends role 0 even after a role was picked and the choice turned to a draw', async () => {
    assign({ cats: 1, others: [0, 0] });
    tap('自选');
    await tapAndWait('确认');
    tap('猫猫');
    await tapAndWait('关闭');
    tap('抽签');
    await tapAndWait('确认');
    await vi.waitFor(() => expect(api.assigningRoles).toHaveBeenCalledWith(5, ME, 2, 0));
  });

  test('a self-choice sends the picked role', async () => {
    assign({ cats: 1, others: [0, 0] });
    tap('自选');
    await tapAndWait('确认');
    tap('鼠鼠');
    await tapAndWait('确认');
    // The last two arguments are type 1 for the self-choice and role 1 for the mouse.
    await vi.waitFor(() => expect(api.assigningRoles).toHaveBeenCalledWith(5, ME, 1, 1));
  });

  test('a self-choice without a role gives the notice and sends nothing; no type chosen does nothing', async () => {
    assign({ cats: 1, others: [0, 0] });
    // The first confirm comes with type 0, which matches neither branch of confirmType, so the
    // role picker must not open.
    await tapAndWait('确认');
    expect(screen.queryByText('选择身份')).toBeNull();
    tap('自选');
    await tapAndWait('确认');
    // This confirm belongs to the role picker; with role 0 the controller shows the notice and
    // returns before the request.
    await tapAndWait('确认');
    expect(await screen.findByText('请选择身份')).toBeTruthy();
    expect(api.assigningRoles).not.toHaveBeenCalled();
  });

  test("a refusal shows the service's message; the choice is kept", async () => {
    api.assigningRoles.mockRejectedValue(new HttpClientError({} as never, 'badResponse', '猫猫已满员啦~'));
    assign({ cats: 1, others: [0, 0] });
    tap('自选');
    await tapAndWait('确认');
    tap('猫猫');
    await tapAndWait('确认');
    expect(await screen.findByText('猫猫已满员啦~')).toBeTruthy();
    // The failed request is caught and shown, and nothing resets the role, so the player can try
    // again or switch.
    expect(Get.find(RoomAssignIdentityController).role).toBe(2);
  });

  test('the own entry gaining a role shows the done view', () => {
    assign({ cats: 1, others: [0, 0] });
    // The change comes from outside a React event, so act is needed to have the new render done
    // before the next line looks for it. It stands for the room's data settling the role with no
    // tap by the player.
    act(() => runInAction(() => room.users.set(String(ME), entry(ME, 1))));
    expect(screen.getByText('本场身份： 鼠鼠')).toBeTruthy();
  });
});
