/*
 * Draws one row of the match history from a record and reports a tap through onTap, without
 * knowing where the tap leads. The texts come from the shared record helpers, and outcomeWord
 * supplies both the word and its look. Absent names, places and pictures become empty strings, so
 * an incomplete record still gives a row.
 */
import { cssColor } from '../../../core/common/app_colors.js';
import type { UserReportMatchRecordList } from '../../../core/entities/user/user_report_match_record_list.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { outcomeWord } from '../record_outcome.js';
import { endDateText, survivalAndCatchText } from '../user_record_texts.js';

const GREY = cssColor(0xff8e9cab);
/**
 * Cuts a text to one line with an ellipsis. "as const" keeps the literal types that React's style
 * type asks for; plain strings would not fit whiteSpace.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One past match: its picture, name, survival and catches, date and place, and the outcome word. */
export function UserGameRecordListItem({ record, onTap }: { record: UserReportMatchRecordList; onTap: () => void }) {
  // An unknown or null status still yields a style, with an empty word, so the drawing below needs
  // no check.
  const outcome = outcomeWord(record.status);
  // The row is 345 wide but gives way on narrower screens. The date keeps a fixed 66, so places
  // line up from row to row and a long place is the part that gets cut.
  return (
    <QvTap
      label={record.roomName ?? ''}
      onTap={onTap}
      className="record-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: 345,
        maxWidth: '100%',
        height: 98,
        marginBottom: 10,
        padding: 15,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(0xffd0f4ff)}`,
        borderRadius: 12,
        background: `linear-gradient(to left, ${cssColor(0xff21293d)}, ${cssColor(0x7f21293d)})`,
      }}
    >
      <QVImageView url={record.matchImg ?? ''} width={68} height={68} borderRadius={12} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ ...line, fontSize: 16, fontWeight: 600, color: '#fff' }}>{record.roomName ?? ''}</span>
        <span style={{ ...line, fontSize: 12, color: GREY }}>{survivalAndCatchText(record)}</span>
        <div style={{ display: 'flex', fontSize: 12, color: GREY }}>
          <span style={{ ...line, width: 66, flexShrink: 0 }}>{endDateText(record)}</span>
          <span style={{ ...line, flex: 1, minWidth: 0, marginLeft: 4 }}>{record.matchLocation ?? ''}</span>
        </div>
      </div>
      <span data-testid="record-outcome">
        {QVCommonUtils.getShaderText(outcome.word, { colors: outcome.style.colors, fontSize: 20, fontWeight: 400, height: 1.3, shadows: outcome.style.glows })}
      </span>
    </QvTap>
  );
}
