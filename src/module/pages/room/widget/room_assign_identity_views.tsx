/*
 * Builds the contents of the role assignment panel for its four situations: the watching master,
 * the choice between draw and self-choice, the pick of a team, and the settled role. These are
 * plain functions, not components, so they must be called while an observer renders; that observer
 * then follows the controller and room values read here. Nothing is stored in the views: taps go
 * to the controller, whose assigningType, role and showRolePicker come back as selected cards or
 * as another view. The small helpers at the top are shared so that cards, counts and progress look
 * alike in the situations that show them.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/common/app_colors.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { WZShaderButton } from '../../../core/widget/wz_shader_button.js';
import { CardId, type RoomAssignIdentityController } from './room_assign_identity_controller.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { RoomBaseAvaWidget } from './room_base_ava_widget.js';
import { CAT_BADGE_COLOR, MOUSE_BADGE_COLOR } from './room_role_badge.js';
import { SelectionCard, TeamSlots } from './room_selection_card.js';

const HIGHLIGHT = cssColor(0xffffe190);
const DIM = cssColor(0xffb5c3e0);

/**
 * Keyed by CardId, whose numbers matter to the controller: 1 and 2 equal the assigning types,
 * while 3 and 4 are the role plus 2. A picked cat is role 2, so isSelected marks card 4.
 */
const CARDS = {
  [CardId.self]: { picture: RoomAssets.selection, title: '自选', subtitle: '玩家自选角色' },
  [CardId.draw]: { picture: RoomAssets.draw, title: '抽签', subtitle: '按比例自动分配' },
  [CardId.mouse]: { picture: RoomAssets.avaMouse, title: '鼠鼠', subtitle: '躲藏者' },
  [CardId.cat]: { picture: RoomAssets.avaCat, title: '猫猫', subtitle: '抓捕者' },
} as const;

type Controller = RoomAssignIdentityController;

/**
 * Without tappable the card gets no tap handler at all, which is how the master sees the same
 * cards without being able to choose. An omitted full is passed on as undefined, as for the two
 * type cards.
 */
function card(controller: Controller, id: keyof typeof CARDS, options: { tappable: boolean; full?: boolean }): ReactNode {
  return <SelectionCard {...CARDS[id]} selected={controller.isSelected(id)} full={options.full} onTap={options.tappable ? () => controller.onTapSelected(id) : undefined} />;
}

const title = (text: string) => QVCommonUtils.getShaderText(text, { fontSize: 20 });
const line = (text: string) => <div style={{ fontSize: 13, color: DIM }}>{text}</div>;
/**
 * The number is the match's whole time to choose, not a running clock; it reads 0 while the room
 * has no game info.
 */
const deadline = (controller: Controller) => line(`请在${controller.allocationCountdown}秒内选择身份哦~`);
const teamLine = (cat: boolean) => <div style={{ fontSize: 13, color: '#fff' }}>{`— 本场${cat ? '猫猫' : '鼠鼠'}成员 —`}</div>;

/**
 * Without highlight the colour is left undefined, so the number inherits the white of the line
 * around it.
 */
function count(value: number, quota: number, highlight = false): ReactNode {
  return (
    <div style={{ marginTop: 6, textAlign: 'center', fontSize: 14, color: '#fff' }}>
      <span style={{ color: highlight ? HIGHLIGHT : undefined }}>{value}</span>
      {`/${quota}`}
    </div>
  );
}

/**
 * Counts the room's users whose role is at least 1 against all users: roles 2, 1 and 0 give 2/3.
 */
function progress(controller: Controller, highlight: boolean): ReactNode {
  return (
    <div data-testid="assign-progress" style={{ fontSize: 14, color: '#fff' }}>
      选择进度：<span style={{ color: highlight ? HIGHLIGHT : undefined }}>{controller.gameSelectedCount}</span>
      {`/${controller.gameUserCount}`}
    </div>
  );
}

/**
 * Both teams are measured against quotas that add up to the number of users: with 5 users and a
 * cat quota of 2, the mice get 3. With veils on, a card counts as full once its list is as long as
 * its quota, so a cat quota of 0 makes the cat card full before anyone has chosen. The master's
 * view turns veils off and shows the bare counts.
 */
function teams(controller: Controller, options: { tappable: boolean; veils: boolean; highlight: boolean }): ReactNode {
  const room = controller.roomController;
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', gap: 15 }}>
      <div style={{ flex: 1 }}>
        {card(controller, CardId.cat, { tappable: options.tappable, full: options.veils && !controller.isCanSelectCat })}
        {count(room.catList.length, controller.catQuota, options.highlight)}
      </div>
      <div style={{ flex: 1 }}>
        {card(controller, CardId.mouse, { tappable: options.tappable, full: options.veils && !controller.isCanSelectMouse })}
        {count(room.mouseList.length, controller.mouseNumber, options.highlight)}
      </div>
    </div>
  );
}

/** The master who does not play: the progress and "催一下". */
export function _getGameMasterContent(controller: Controller): ReactNode {
  // The cards here can still appear selected from the controller's state, but they take no taps;
  // urging is the one action, and the controller passes it on to the room controller.
  return (
    <>
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {title('身份选择中...')}
        <WZShaderButton text="催一下" fontSize={14} colors={[0xff499dff, 0xff1267cb]} onTap={() => controller.urge()} style={{ width: 84, height: 32 }} />
      </div>
      <div style={{ alignSelf: 'flex-start' }}>{progress(controller, true)}</div>
      {teams(controller, { tappable: false, veils: false, highlight: true })}
      <div style={{ fontSize: 12, color: DIM }}>*玩家完成身份选择后即可开始游戏~</div>
    </>
  );
}

/** The player's first step: a draw or a self-choice. */
export function _getPlayerSelectTypeWidget(controller: Controller): ReactNode {
  // Tapping a card just records the type. The confirm button then either opens the role picker or
  // sends the draw at once, and does nothing while no type is chosen.
  return (
    <>
      {title('身份分配')}
      {line('请选择您本场身份的分配方式')}
      {deadline(controller)}
      <div style={{ alignSelf: 'stretch', display: 'flex', gap: 15 }}>
        {card(controller, CardId.draw, { tappable: true })}
        {card(controller, CardId.self, { tappable: true })}
      </div>
      <WZShaderButton text="确认" fontSize={16} onTap={() => controller.confirmType()} style={{ width: 166, height: 40 }} />
    </>
  );
}

/** The self-chooser's pick of cat or mouse within each team's quota. */
export function _getPlayerSelectRoleWidget(controller: Controller): ReactNode {
  // Closing this view resets just showRolePicker, so the type and a picked role survive the way
  // back to the first step. That is harmless for a later draw, because assignIdentity sends role 0
  // for it whatever was picked.
  const room = controller.roomController;
  // Tells cat from not-cat, so it is also false while nothing is picked; the team section below
  // therefore waits for a role above 0, or it would present the mice as the player's choice. A
  // successful confirm does not switch the view itself: that happens when the player's own entry
  // in the room gains a role.
  const cat = controller.role === 2;
  return (
    <>
      <div style={{ alignSelf: 'stretch', position: 'relative', display: 'flex', justifyContent: 'center' }}>
        {title('选择身份')}
        <QvTap label="关闭" onTap={() => controller.setShowRolePicker(false)} style={{ position: 'absolute', right: 0, top: -4, width: 30, height: 30 }}>
          <img alt="" src={assetUrl(RoomAssets.close)} style={{ width: 30, height: 30 }} />
        </QvTap>
      </div>
      {line('请选择您本场的身份，注意手速哦~')}
      {deadline(controller)}
      {teams(controller, { tappable: true, veils: true, highlight: false })}
      {controller.role > 0 && (
        <>
          {teamLine(cat)}
          <div style={{ alignSelf: 'stretch' }}>
            <TeamSlots members={cat ? room.catList : room.mouseList} quota={cat ? controller.catQuota : controller.mouseNumber} />
          </div>
        </>
      )}
      <WZShaderButton text="确认" fontSize={16} onTap={() => void controller.assignIdentity()} style={{ width: 166, height: 40 }} />
    </>
  );
}

/** The player whose own entry carries a role: the role, the team's places, the progress. */
export function _getPlayerFinshAssginContent(controller: Controller): ReactNode {
  const room = controller.roomController;
  // Comes from the role in the player's own room entry, not from controller.role, which holds the
  // local pick. After a draw the local pick may be 0 or a leftover, so it cannot tell the team.
  const cat = controller.userIsCat;
  // Null means the match does not give a number, and the sentence then leaves the lives out. The
  // test is for null rather than for a falsy value, so a 0 would still be printed as a number. A
  // cat's text ignores it.
  const hp = controller.mouseHp;
  return (
    <>
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 14 }}>
        <div style={{ width: 84, padding: '8px 0', borderRadius: 12, border: '1px solid rgba(255, 255, 255, 0.4)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <RoomBaseAvaWidget color={cat ? CAT_BADGE_COLOR : MOUSE_BADGE_COLOR} size={60}>
            <img alt="" src={assetUrl(cat ? RoomAssets.avaCat : RoomAssets.avaMouse)} style={{ width: '100%', height: '100%' }} />
          </RoomBaseAvaWidget>
          {QVCommonUtils.getShaderText(room.mySelf?.name ?? '', { fontSize: 13, textWidth: 76 })}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ fontSize: 16, color: '#fff', fontWeight: 600 }}>{`本场身份： ${cat ? '猫猫' : '鼠鼠'}`}</div>
          <div style={{ fontSize: 13, color: DIM }}>{cat ? '猫猫为「抓捕者」' : hp === null ? '鼠鼠为「躲藏者」' : `鼠鼠为「躲藏者」，拥有${hp}条命`}</div>
        </div>
      </div>
      {teamLine(cat)}
      <div style={{ alignSelf: 'stretch' }}>
        <TeamSlots members={cat ? room.catList : room.mouseList} quota={cat ? controller.catQuota : controller.gameUserCount - controller.catQuota} columns={7} />
      </div>
      {progress(controller, false)}
    </>
  );
}
