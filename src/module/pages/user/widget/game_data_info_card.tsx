import { useState } from 'react';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { assetUrl } from '../../../core/common/assets.js';
import { designScale, screenSize, sh } from '../../../core/common/screen_adapter.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { formatSeconds } from '../../../core/utils/format_seconds.js';
import { kilometres } from '../../../core/utils/kilometres.js';
import { UserAssets } from '../user_assets.js';

const VALUE_COLORS = [0xffffe190, 0xfffff8e7];

interface CardKind {
  label: string;
  icon: string | null;
  value: (value: number) => string;
}

const NONE: CardKind = { label: '', icon: null, value: () => '' };
const KINDS: Record<number, CardKind> = {
  1: { label: '生存时长', icon: UserAssets.typeTime, value: formatSeconds },
  2: { label: '抓捕次数', icon: UserAssets.typeCatch, value: (count) => String(count) },
  3: { label: '运动里程', icon: UserAssets.typeRun, value: kilometres },
};

/** The card's width when none is given: three cards beside the 72-wide avatar, within the page's margins. */
export function defaultCardWidth(screenWidth: number): number {
  return (screenWidth - 45 - 72 - 18) / 3;
}

export interface GameDataInfoCardProps {
  /** 1 survival time, 2 catches, 3 distance. */
  type: number;
  /** Seconds, a count or metres. */
  value: number;
  width?: number;
}

/** One key figure of a match on its card: label, icon and value; 110 high for every 80 wide. */
export function GameDataInfoCard({ type, value, width }: GameDataInfoCardProps) {
  // Computed at the first build and kept, as the card is laid out once.
  const [cardWidth] = useState(() => width ?? defaultCardWidth(screenSize.width));
  const kind = KINDS[type] ?? NONE;
  const scale = designScale();
  return (
    <div
      data-testid="game-data-card"
      style={{ width: cardWidth, height: (cardWidth * 110) / 80, flexShrink: 0, backgroundImage: `url(${assetUrl(UserAssets.detailData)})`, backgroundSize: 'cover', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span style={{ margin: `${sh(5)}px 0`, fontSize: 10 * scale, lineHeight: `${14 * scale}px`, color: cssColor(AppColors.lightText) }}>{kind.label}</span>
      {kind.icon && <img alt="" src={assetUrl(kind.icon)} style={{ width: 42, height: 42, marginTop: 10 }} />}
      <span style={{ marginTop: 4 }}>{QVCommonUtils.getShaderText(kind.value(value), { colors: VALUE_COLORS, fontSize: 18, fontWeight: 900 })}</span>
    </div>
  );
}
