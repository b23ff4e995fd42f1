/*
 * Renders a centred 404 notice with a single button that leaves the page. Where the user lands is
 * up to the navigator, whose close function the button calls; the page keeps no state.
 */
import { usePageClose } from '../../../platform/state/navigator_view.js';
import { cssColor } from '../../core/common/app_colors.js';
import { QVTextButton } from '../../core/widget/qv_text_button.js';

/**
 * The colour number has its alpha first: ff is opaque, followed by f0 for red, green and blue.
 */
const TEXT = cssColor(0xfff0f0f0);

/** The page of a route name that is not in the table. */
export function UnknownPage() {
  const close = usePageClose();
  return (
    <div className="page" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 53px' }}>
        <div style={{ fontSize: 32, fontWeight: 700, color: TEXT }}>404</div>
        <div style={{ marginTop: 5, fontSize: 16, lineHeight: 1.5, color: TEXT, textAlign: 'center' }}>Sorry, the page not found</div>
        <div style={{ marginTop: 24 }}>
          <QVTextButton text="Go Back" padding="8px 24px" onTap={close} />
        </div>
      </div>
    </div>
  );
}
