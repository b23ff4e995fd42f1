import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type RefObject } from 'react';
import type { HostPhone } from './host_phone.js';
import { PHONE_PANELS } from './phone_panels.js';

export const PHONE_WIDTH = 375;
export const PHONE_HEIGHT = 812;

// A page driven by a test (WebDriver or the DevTools protocol) starts with every panel open, so
// that a test reaches any control without knowing which panels a person sees folded.
const ALL_PANELS_OPEN = navigator.webdriver === true;

/** One phone: its state in a line, the module's frame (or the host's own screen once the module closed) and its panels. */
export const PhoneFrame = observer(function PhoneFrame({ phone }: { phone: HostPhone }) {
  const screen = useRef<HTMLIFrameElement | null>(null);
  return (
    <article className="phone" aria-label={phone.label}>
      <h2>{phone.label}</h2>
      <p className="phone-state" aria-live="polite">
        {phone.stateLine}
      </p>
      <div className="phone-body">
        <div className="phone-screen" style={{ width: PHONE_WIDTH, height: PHONE_HEIGHT }}>
          {phone.viewOpen ? <ModuleFrame key={phone.frameGeneration} phone={phone} screen={screen} /> : <ClosedView phone={phone} />}
        </div>
        <div className="phone-keys">
          <button type="button" disabled={!phone.viewOpen} onClick={() => pressBack(phone, screen.current)}>
            Back
          </button>
        </div>
        <div className="phone-panels">
          {PHONE_PANELS.map(({ title, Component, open }) => (
            <details key={title} className="panel" open={ALL_PANELS_OPEN || open}>
              <summary>
                <h3>{title}</h3>
              </summary>
              <Component phone={phone} />
            </details>
          ))}
        </div>
      </div>
    </article>
  );
});

/**
 * The phone's back key, pressed in this phone's frame alone (as Escape there is): the phones of one
 * page share one history, so a back through it would reach whichever phone opened something last.
 * The module answers it by its own back-key rules.
 */
function pressBack(phone: HostPhone, frame: HTMLIFrameElement | null): void {
  phone.log.note('back key');
  const view = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
  view?.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Escape' }));
}

function ModuleFrame({ phone, screen }: { phone: HostPhone; screen: RefObject<HTMLIFrameElement | null> }) {
  // Stable per phone, so a re-render does not detach the bridge and drop the calls in flight.
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return;
      screen.current = frame;
      phone.attachFrame(frame.contentWindow);
      return () => {
        if (screen.current === frame) screen.current = null;
        phone.attachFrame(null);
      };
    },
    [phone, screen],
  );
  return <iframe ref={attach} title={`module of ${phone.label}`} src={phone.moduleAddress} width={PHONE_WIDTH} height={PHONE_HEIGHT} allow="geolocation; microphone" />;
}

function ClosedView({ phone }: { phone: HostPhone }) {
  return (
    <div className="closed-view" role="status">
      <p className="closed-title">模块已关闭</p>
      <p className="muted">the module closed the view</p>
      <button type="button" className="primary" onClick={() => phone.reopenView()}>
        Open the module again
      </button>
    </div>
  );
}
