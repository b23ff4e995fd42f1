import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../state/argb_color.js';
import type { WebViewController } from './web_view_controller.js';

// Scripts run when allowed, but never with the module's origin: the page stays a stranger to it.
const SANDBOX = { unrestricted: 'allow-scripts allow-forms allow-popups', disabled: '' } as const;

/** An embedded web page: an iframe of the controller's address, an empty box while it has none. */
export const WebView = observer(function WebView({ controller, style }: { controller: WebViewController; style?: CSSProperties }) {
  // The frame keeps the page's own colour scheme: a dark embedding page would otherwise have the browser
  // paint an opaque backdrop under a light page and hide the transparent background.
  const box: CSSProperties = { border: 'none', display: 'block', width: '100%', height: '100%', colorScheme: 'normal', background: argbToCss(controller.backgroundColor), ...style };
  const url = controller.url;
  if (url === null) return <div data-testid="web-view-empty" style={box} />;
  return (
    <iframe
      title="web view"
      src={url}
      sandbox={SANDBOX[controller.javaScriptMode]}
      style={box}
      onLoad={() => controller.delegate.onPageFinished?.(url)}
      onError={(event) => controller.delegate.onWebResourceError?.(event)}
    />
  );
});
