/*
 * Puts the end-of-match screen together from a controller that loads the result and decides what
 * may be seen. The build function picks between the settlement, a failure notice and nothing, and
 * both screens share the title bar with its way back to the hall. The pieces hold no state of
 * their own: they read the controller and send taps back to it. The kings and the ranking are
 * drawn by their own components.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { QVTextButton } from '../../../core/widget/qv_text_button.js';
import { assetUrl } from './room_assets.js';
import { RoomSettlementController } from './room_settlement_controller.js';
import { GameKingWidget } from './room_settlement_kings.js';
import { PlayRankList } from './room_settlement_rank_list.js';
import { SettlementAssets } from './settlement_assets.js';

const TITLE_COLORS = [0xffedf7ff, 0xffb5dbff];
/**
 * Both full screens use this style. As a column it lets the title bar keep its height while the
 * part below takes the rest.
 */
const screen: CSSProperties = { position: 'absolute', inset: 0, background: cssColor(0xff171c2e), display: 'flex', flexDirection: 'column' };

/**
 * The order of the checks matters: a result that can be shown wins over a failed load, so a failed
 * reload does not replace the settlement with the notice. Until either holds, nothing is drawn and
 * the room beneath stays in view.
 */
function build(controller: RoomSettlementController): ReactNode {
  if (controller.visible) return <Settlement controller={controller} />;
  if (controller.loadFailed) return <LoadFailed controller={controller} />;
  return null;
}

/** The settlement: the winners, the game's length, the kings and every player's result. */
export function RoomSettlementWidget() {
  return <BaseGetStateless type={RoomSettlementController} builder={() => new RoomSettlementController()} buildWidget={build} />;
}

/**
 * Being an observer, it redraws when observable values it reads change, such as a result replaced
 * by a reload.
 */
const Settlement = observer(function Settlement({ controller }: { controller: RoomSettlementController }) {
  // May be null, so the reads below fall back: the length to 0, shown as 00:00, and the ranking to
  // an empty list.
  const result = controller.result;
  return (
    <div data-testid="room-settlement" style={screen}>
      <TitleBar controller={controller} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <WinnerArt image={controller.getVictoryImage()} />
        <div style={{ marginTop: 8, textAlign: 'center', fontSize: 14, color: cssColor(AppColors.lightText) }}>本场游戏时长: {QVCommonUtils.formatSeconds(result?.matchDuration ?? 0)}</div>
        {controller.roomController.isUserInGame && <RecordButton onTap={() => controller.goGameRecordDetail()} />}
        <GameKingWidget controller={controller} />
        <PlayersLabel />
        <PlayRankList rows={result?.playerRank ?? []} />
      </div>
    </div>
  );
});

function TitleBar({ controller }: { controller: RoomSettlementController }) {
  // The close icon is placed absolutely so that it does not push the title off centre. Its offset
  // of 10 and height of 24 leave 10 below in the bar of 44. The top inset keeps the bar clear of a
  // notch.
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
      <div style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {QVCommonUtils.getShaderText('战绩结算', { colors: TITLE_COLORS, fontSize: 18, fontWeight: 600 })}
        <QvTap label="关闭" onTap={() => controller.backToHall()} style={{ position: 'absolute', right: 12, top: 10, width: 24, height: 24 }}>
          <img alt="" src={assetUrl(SettlementAssets.close)} style={{ width: 24, height: 24 }} />
        </QvTap>
      </div>
    </div>
  );
}

function WinnerArt({ image }: { image: string }) {
  // The background stays in the flow and gives the block its height; the victory picture lies over
  // it, centred by the flex box. On a width of 360 the background is 312 wide and the picture 230.
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <img alt="" src={assetUrl(SettlementAssets.victoryBackground)} style={{ width: 'calc(100% - 48px)' }} />
      <img data-testid="settlement-victory" alt="" src={assetUrl(image)} style={{ position: 'absolute', width: 'calc(100% - 130px)' }} />
    </div>
  );
}

function RecordButton({ onTap }: { onTap: () => void }) {
  // The image is positioned, so the text needs position relative as well; otherwise the image
  // would be painted over it.
  return (
    <QvTap label="查看个人战绩" onTap={onTap} style={{ position: 'relative', height: 44, margin: '16px 15px 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img alt="" src={assetUrl(SettlementAssets.redButton)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <span style={{ position: 'relative', color: '#fff', fontSize: 16, fontWeight: 600 }}>查看个人战绩</span>
    </QvTap>
  );
}

function PlayersLabel() {
  // A caption that borrows the artwork of a selected tab; it takes no taps. The text is positioned
  // to stay above the image.
  return (
    <div style={{ position: 'relative', width: 80, height: 34, margin: '24px auto 8px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img alt="" src={assetUrl(SettlementAssets.tabSelected)} style={{ position: 'absolute', inset: 0, width: 80, height: '100%' }} />
      <span style={{ position: 'relative' }}>{QVCommonUtils.getShaderText('玩家战绩', { fontSize: 14, fontWeight: 600 })}</span>
    </div>
  );
}

/** A settled room whose result would not load: said plainly, with the way out. */
function LoadFailed({ controller }: { controller: RoomSettlementController }) {
  // Keeps the title bar, so the player can leave by the close icon as well as by the button; both
  // call the same controller method.
  return (
    <div data-testid="room-settlement-failed" style={screen}>
      <TitleBar controller={controller} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 32px', textAlign: 'center' }}>
        <div style={{ fontSize: 16, fontWeight: 600, color: cssColor(AppColors.lightText) }}>本场战绩加载失败</div>
        <div style={{ marginTop: 8, fontSize: 12, color: cssColor(0xff8e9cab) }}>稍后可在个人战绩中查看</div>
        <QVTextButton text="返回大厅" onTap={() => controller.backToHall()} style={{ marginTop: 24, width: 88, height: 44, fontSize: 16 }} />
      </div>
    </div>
  );
}
