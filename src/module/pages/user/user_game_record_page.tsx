/*
 * Draws one match's record for the signed-in player. The page component hands the route's
 * arguments and its close function to the controller, which finds the match id and loads the
 * grade. Until that arrives, or if it fails, grade is null and each reader falls back to zero or
 * empty text, so the layout is the same with and without data. The two observed sections read the
 * grade themselves, so its arrival repaints them; the badge is derived from it on each render.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { usePageClose, usePageEntry } from '../../../platform/state/navigator_view.js';
import { AppColors, cssColor } from '../../core/common/app_colors.js';
import { assetUrl } from '../../core/common/assets.js';
import { designScale } from '../../core/common/screen_adapter.js';
import { BaseGetStateless } from '../../core/utils/base_get_stateless.js';
import { thousandths } from '../../core/utils/thousandths.js';
import { QVCommonUtils } from '../../core/utils/qv_common_utils.js';
import { QvTap } from '../../core/widget/qv_tap.js';
import { QVImageView } from '../../core/widget/qv_image_view.js';
import { recordBadge } from './record_badge.js';
import { UserAssets } from './user_assets.js';
import { UserGameRecordController } from './user_game_record_controller.js';
import { GameDataInfoCard } from './widget/game_data_info_card.js';

const GREY = cssColor(0xff8e9cab);

/** The badge's four characters as two lines of two, to fit its square. */
const badgeLines = (text: string) => [text.slice(0, 2), text.slice(2)].filter((line) => line !== '');

/**
 * RecordDetail is rendered as an element and not called, so that its hooks and its observer
 * tracking belong to a component of its own.
 */
const build = (controller: UserGameRecordController) => <RecordDetail controller={controller} />;

/** A player's own record of one match: the key figures, when and how long, and the run data. */
export function UserGameRecordPage() {
  // The entry holds the arguments this page was opened with. Without an entry the controller gets
  // undefined, finds no match id, shows the message and closes the page instead of loading.
  const entry = usePageEntry();
  const close = usePageClose();
  // Both values go in through the constructor because onInit already needs them: the arguments for
  // the match id, and close for the case without one.
  return <BaseGetStateless type={UserGameRecordController} builder={() => new UserGameRecordController(entry?.arguments, close)} buildWidget={build} />;
}

/**
 * Doesn't read the grade itself, so the frame with background and title has no need to repaint
 * when the load ends.
 */
const RecordDetail = observer(function RecordDetail({ controller }: { controller: UserGameRecordController }) {
  // The back icon closes the page directly, without the controller; unlike the record centre, this
  // page hands no view back to the host.
  const close = usePageClose();
  // The title spans the full width and comes after the back icon, so it would lie over part of it
  // and catch its taps; pointerEvents none lets them through. The bar grows by the safe-area
  // inset, and only the part beneath it scrolls.
  return (
    <div className="page" data-testid="record-detail" style={{ background: cssColor(0xff171c2e), display: 'flex', flexDirection: 'column' }}>
      <img alt="" src={assetUrl(UserAssets.detailBackground)} style={{ position: 'absolute', left: 0, top: 0, width: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'relative', height: 'calc(env(safe-area-inset-top, 0px) + 44px)', flexShrink: 0 }}>
        <QvTap label="返回" onTap={close} style={{ position: 'absolute', left: 0, top: 'env(safe-area-inset-top, 0px)', width: 48, height: 48 }}>
          <img alt="" src={assetUrl(UserAssets.navigationBack)} style={{ width: 48, height: 48 }} />
        </QvTap>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 4, textAlign: 'center', pointerEvents: 'none' }}>{QVCommonUtils.getShaderText('个人战绩', { fontSize: 18, fontWeight: 600 })}</div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <GameInfo controller={controller} />
        <SportsInfo controller={controller} />
      </div>
    </div>
  );
});

/** The player and the match: face, name, id and badge, the three cards, the time and length. */
const GameInfo = observer(function GameInfo({ controller }: { controller: UserGameRecordController }) {
  // Read inside this observer, which is what makes it render again when the controller replaces
  // the grade.
  const grade = controller.grade;
  // Null without a grade or a known outcome, and then no badge is drawn. '鼠鼠胜利' becomes the lines
  // '鼠鼠' and '胜利'; with an unknown side the text is just '胜利', and the empty second line is
  // filtered out. The lines serve as React keys, so the two halves of a text must differ.
  const badge = recordBadge(grade);
  // The 72 px circle loses 2 px to its border, which leaves the picture 70. The ID is the
  // signed-in user's from the controller, not a field of the grade, so it shows before the load
  // ends. The cards get raw numbers and a type: 1 survival in seconds, 2 catches, 3 metres; the
  // formatting is theirs, 65 reading 01:05.
  return (
    <div style={{ display: 'flex', padding: '15px 0 0 15px' }}>
      <div style={{ width: 72, height: 72, flexShrink: 0, borderRadius: '50%', border: '1px solid #fff', boxSizing: 'border-box', overflow: 'hidden' }}>
        <QVImageView url={grade?.faceurl ?? ''} width={70} height={70} borderRadius="50%" />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 15, paddingRight: 15 }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 72 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ textAlign: 'left' }}>{QVCommonUtils.getShaderText(grade?.nick ?? '', { fontSize: 18, fontWeight: 600, textWidth: 170 })}</div>
            <span style={{ fontSize: 12, color: GREY }}>ID: {controller.uid ?? ''}</span>
          </div>
          {badge && (
            <div data-testid="record-badge" style={{ width: 36, height: 36, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              {badgeLines(badge.text).map((line) => (
                <span key={line}>{QVCommonUtils.getShaderText(line, { colors: badge.style.colors, fontSize: 18, fontWeight: 400 })}</span>
              ))}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
          <GameDataInfoCard type={1} value={grade?.survivalQuantity ?? 0} />
          <GameDataInfoCard type={2} value={grade?.catchQuantity ?? 0} />
          <GameDataInfoCard type={3} value={grade?.meter ?? 0} />
        </div>
        <div data-testid="record-time" style={{ marginTop: 20, fontSize: 12, color: cssColor(AppColors.lightText) }}>
          {controller.createTime} 丨 游戏时长: {controller.matchDuration}
        </div>
      </div>
    </div>
  );
});

/** The match's movement data: distance, steps and calories. */
const SportsInfo = observer(function SportsInfo({ controller }: { controller: UserGameRecordController }) {
  // Needs its own observer for the same reason as GameInfo: the parent passes the controller,
  // whose identity doesn't change when the grade arrives.
  const grade = controller.grade;
  // Values are turned into text here, so the item below only places them. Distance and calories
  // are divided by a thousand with two decimals, 1234 reading 1.23 and 1500 reading 1.50, while
  // steps stay whole. A missing grade gives 0.00, 0 and 0.00.
  const items: [string, string][] = [
    [thousandths(grade?.meter ?? 0), '里程(km)'],
    [String(grade?.steps ?? 0), '步数(步)'],
    [thousandths(grade?.calorie ?? 0), '消耗(kcal)'],
  ];
  // The title picture is absolute and fills the 40 px strip; the text is relative so that it
  // paints above the picture. Labels are the keys of the items and must stay distinct.
  return (
    <div style={{ margin: '18px 15px 0' }}>
      <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" src={assetUrl(UserAssets.detailTitle)} style={{ position: 'absolute', inset: 0, width: '100%', height: 40 }} />
        <span style={{ position: 'relative' }}>{QVCommonUtils.getShaderText('本场运动数据', { fontSize: 14, fontWeight: 600 })}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', margin: '15px 10px 0' }}>
        {items.map(([value, label]) => (
          <RunDataItem key={label} value={value} label={label} />
        ))}
      </div>
    </div>
  );
});

/**
 * A function and not a constant, so that the design scale is read at each render and not once when
 * the module loads.
 */
const runLabel = (): CSSProperties => ({ fontSize: 12 * designScale(), color: GREY, whiteSpace: 'nowrap' });

function RunDataItem({ value, label }: { value: string; label: string }) {
  // The value comes first in the markup, so the item's text reads value then label, as in
  // '2100步数(步)'.
  return (
    <div data-testid="record-run-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {QVCommonUtils.getShaderText(value, { fontSize: 28 })}
      <span style={runLabel()}>{label}</span>
    </div>
  );
}
