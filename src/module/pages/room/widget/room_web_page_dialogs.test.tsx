// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { overrideAppSettings } from '../../../core/common/app_settings.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameMatchFullInfoEntity } from '../../../core/entities/room/game_match_full_info_entity.js';
import { useRoomPanelTest } from '../testing/room_panel_test.js';
import { showActivities, showRuleIntroduction } from './room_lobby_dialogs.js';
import { RoomRuleIntroductionController } from './room_rule_introduction_controller.js';

const panel = useRoomPanelTest();

/**
 * Null removes the match's full info altogether, while an empty object keeps the info but names no
 * page. The two take different paths through the controller's optional chain and both must end
 * without a page.
 */
function withPages(info: Partial<GameInfoEntity> | null): void {
  runInAction(() => {
    panel.room.matchFullInfo = info === null ? null : Object.assign(new GameMatchFullInfoEntity(), { matchInfo: Object.assign(new GameInfoEntity(), info) });
  });
}

/**
 * Gives null when no frame is on the screen as well as when the frame has no source.
 */
const frameSource = () => screen.queryByTitle('web view')?.getAttribute('src') ?? null;

describe('the rules and activity dialogs load only web pages of the match', () => {
  // The last three rows write the refused host in different ways. Capitals, a trailing dot and the
  // default port 443 still name the same https host, so a plain comparison of the text's beginning
  // would let the last two rows through.
  test.each([
    ['an https rule page', { introduceRuleUrl: 'https://lurkfen.example/match/5/rule' }, 'https://lurkfen.example/match/5/rule'],
    ['no full info', null, null],
    ['no rule address', {}, null],
    ['a script address', { introduceRuleUrl: 'javascript:alert(document.cookie)' }, null],
    ['a data address', { introduceRuleUrl: 'data:text/html,<script>parent.alert(1)</script>' }, null],
    ['a page under the refused test prefix', { introduceRuleUrl: 'https://test.lurkfen.example/rule' }, null],
    ['the refused test host in capitals', { introduceRuleUrl: 'https://TEST.lurkfen.example/' }, null],
    ['the refused test host with its default port and a trailing dot', { introduceRuleUrl: 'https://test.lurkfen.example.:443/' }, null],
  ])('rules, %s: loads %s', (_name, info, loaded) => {
    // The prefix has to be set before the dialog opens, because the controller reads it once, when
    // it is initialised.
    overrideAppSettings({ refusedWebPrefix: 'https://test.lurkfen.example/' });
    withPages(info);
    render(<NavigatorView />);
    act(() => showRuleIntroduction());
    // The dialog itself opens in every row; a refused or missing address leaves the empty
    // placeholder where the page would be.
    expect(screen.getByText('玩法介绍')).toBeTruthy();
    expect(frameSource()).toBe(loaded);
    if (loaded === null) expect(screen.getByTestId('web-view-empty')).toBeTruthy();
  });

  test('the activity dialog shows the information page; "我知道了" closes it and its controller goes', async () => {
    // Both addresses are filled in, so the activity dialog must pick the information page and not
    // the rule page.
    withPages({ matchInfoUrl: 'http://127.0.0.1:8080/match/5/info', introduceRuleUrl: 'https://lurkfen.example/rule' });
    render(<NavigatorView />);
    act(() => showActivities());
    expect([screen.getByText('活动信息') !== null, frameSource()]).toEqual([true, 'http://127.0.0.1:8080/match/5/info']);
    act(() => showRuleIntroduction());
    expect(Get.tryFind(RoomRuleIntroductionController)).toBeDefined();
    // The rules dialog was opened over the activity dialog, so two such buttons exist; the last
    // one in the document belongs to the upper dialog.
    fireEvent.click(screen.getAllByRole('button', { name: '我知道了' }).at(-1)!);
    // The controller may be removed some time after the click returns, hence the wait. A
    // controller left behind could be found again by the next opening.
    await vi.waitFor(() => expect(Get.tryFind(RoomRuleIntroductionController)).toBeUndefined());
  });
});

test.each([
  ['rules', showRuleIntroduction, '玩法介绍'],
  ['activity', showActivities, '活动信息'],
])('the %s dialog has the 50-wide close tab in its corner, which closes it', async (_name, show, title) => {
  // No page address is given, so the close tab is tested independently of any loaded page.
  withPages({});
  render(<NavigatorView />);
  act(() => show());
  const close = screen.getByRole('button', { name: '关闭' });
  expect([close.style.width, close.querySelector('img')?.style.width]).toEqual(['50px', '50px']);
  fireEvent.click(close);
  await vi.waitFor(() => expect(screen.queryByText(title)).toBeNull());
});
