/*
 * Draws the signed-in player's record centre from one report held by the controller. The page
 * component gives the controller the means to close its page, and the observed RecordCenter reads
 * the report and win rate and passes them down to plain components as props. Until the load ends,
 * the controller's empty report is drawn, so there is no separate loading or error branch. A tap
 * on a match goes back up to the controller, which opens the detail, and both the back icon and
 * the system back end in the controller's leave.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useBackKeyHandler, usePageClose } from '../../../platform/state/navigator_view.js';
import { AppColors, cssColor } from '../../core/common/app_colors.js';
import { assetUrl } from '../../core/common/assets.js';
import type { UserReportEntity } from '../../core/entities/user/user_report_entity.js';
import { BaseGetStateless } from '../../core/utils/base_get_stateless.js';
import { QvTap } from '../../core/widget/qv_tap.js';
import { QVImageView } from '../../core/widget/qv_image_view.js';
import { UserAssets } from './user_assets.js';
import { UserGameRecordCenterController } from './user_game_record_center_controller.js';
import { UserGameRecordListItem } from './widget/user_game_record_list_item.js';

const GREY = cssColor(0xff8e9cab);
/**
 * Distance of the header from the top of the safe area. The 44 px bar above it is already part of
 * the flow, so the header's margin is 133 - 44 = 89 px; a change of the bar's height must be made
 * in that subtraction too.
 */
const HEADER_TOP = 133;
const din: CSSProperties = { fontFamily: 'var(--font-din-pro)', fontSize: 24, fontWeight: 700 };
const pingFang: CSSProperties = { fontFamily: 'var(--font-pingfang)', fontSize: 12, color: GREY };

/**
 * Kept outside the component, so the same function is passed on each render; it needs nothing but
 * the controller.
 */
const build = (controller: UserGameRecordCenterController) => <RecordCenter controller={controller} />;

/** The signed-in player's game-record centre: win rate, totals and past matches. */
export function UserGameRecordCenter() {
  // The hook has to run while this component renders; the controller is no component and can't
  // call it, so it gets the finished function through its constructor.
  const close = usePageClose();
  return <BaseGetStateless type={UserGameRecordCenterController} builder={() => new UserGameRecordCenterController(close)} buildWidget={build} />;
}

/**
 * Being an observer, it renders again when the load replaces the controller's report. The report
 * is observed by reference only, so changing a field inside it would not repaint the page; a new
 * entity must be assigned.
 */
const RecordCenter = observer(function RecordCenter({ controller }: { controller: UserGameRecordCenterController }) {
  // The system back takes the same path as the icon, so a host-opened centre also hands the view
  // back. True is answered whatever leave found, even if the page was already gone.
  useBackKeyHandler(() => {
    controller.leave();
    return true;
  });
  // Never null, because the controller starts with an empty entity; the parts below can read its
  // fields without a check.
  const report = controller.report;
  // The background is positioned absolutely, and the content after it is relative so that it
  // paints on top. The content column has minHeight 0, which lets the history at its end shrink to
  // the space left.
  return (
    <div className="page" data-testid="record-center" style={{ background: cssColor(0xff171c2e), display: 'flex', flexDirection: 'column' }}>
      <img alt="" src={assetUrl(UserAssets.centerBackground)} style={{ position: 'absolute', left: 0, top: 0, width: '100%' }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 15px', flexShrink: 0 }}>
          <QvTap label="返回" onTap={() => controller.leave()} style={{ width: 24, height: 24 }}>
            <img alt="" src={assetUrl(UserAssets.navBack)} style={{ width: 24, height: 24 }} />
          </QvTap>
        </div>
        <Header report={report} winRate={controller.winRate} />
        <Totals report={report} />
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', padding: '24px 15px 12px', flexShrink: 0 }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: '#fff' }}>我的对战记录</span>
          <span style={{ fontSize: 12, color: GREY }}>共 {report.totalGames} 场</span>
        </div>
        <RecordHistory report={report} onTap={(matchId) => controller.goRecordDetail(matchId)} />
      </div>
    </div>
  );
});

function Header({ report, winRate }: { report: UserReportEntity; winRate: string }) {
  // With border-box sizing the 2 px border takes 4 px of the 80, leaving the 76 px the picture is
  // given. minWidth 0 on the name lets a long one shrink and end in an ellipsis, so the win rate
  // is not pushed out.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: HEADER_TOP - 44, padding: '0 15px', flexShrink: 0 }}>
      <div style={{ width: 80, height: 80, flexShrink: 0, borderRadius: '50%', border: '2px solid #fff', boxSizing: 'border-box', overflow: 'hidden' }}>
        <QVImageView url={report.faceurl} width={76} height={76} borderRadius="50%" />
      </div>
      <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, color: cssColor(0xffe7f1fd), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{report.nick}</span>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <span data-testid="record-win-rate" style={{ ...din, fontStyle: 'italic', color: cssColor(0xff09e4c2) }}>
          {winRate}
        </span>
        <span style={{ ...pingFang, fontWeight: 600 }}>综合胜率</span>
      </div>
    </div>
  );
}

function Totals({ report }: { report: UserReportEntity }) {
  // The labels double as React keys below, so two totals must not share one.
  const totals: [number, string][] = [
    [report.totalGames, '总场次'],
    [report.winGames, '胜场'],
    [report.totalSurvival, '累计存活'],
    [report.totalCatch, '累计抓鼠'],
  ];
  // No observer is needed here: a loaded report arrives as a new prop from RecordCenter.
  return (
    <div style={{ display: 'flex', marginTop: 24, padding: '0 15px', flexShrink: 0 }}>
      {totals.map(([value, label]) => (
        <RecordDateItem key={label} value={value} label={label} />
      ))}
    </div>
  );
}

/** One total: the number as it arrived over its label. */
function RecordDateItem({ value, label }: { value: number; label: string }) {
  // Equal flex shares keep the columns the same width however long a number gets.
  return (
    <div data-testid="record-total" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={{ ...din, color: cssColor(AppColors.lightText) }}>{value}</span>
      <span style={pingFang}>{label}</span>
    </div>
  );
}

/** The player's matches, in the order received, scrolling in the rest of the page. */
function RecordHistory({ report, onTap }: { report: UserReportEntity; onTap: (matchId: number) => void }) {
  // The index is part of the key because a match id may be missing or occur twice. A record
  // without an id passes 0 on a tap. The list scrolls by itself, while the header and totals above
  // it stay in place.
  return (
    <div data-testid="record-history" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}>
      {report.matchRecordList.map((record, index) => (
        <UserGameRecordListItem key={`${record.matchId}-${index}`} record={record} onTap={() => onTap(record.matchId ?? 0)} />
      ))}
    </div>
  );
}
