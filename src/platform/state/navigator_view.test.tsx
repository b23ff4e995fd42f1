// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AppNavigator } from './navigator.js';
import { NavigatorView, useOverlayClose, usePageClose } from './navigator_view.js';

type Close = (result?: unknown) => boolean;
type Open = (navigator: AppNavigator) => void;

/** Keeps the close its layer hands it, as a tap still waiting out its debounce keeps it. */
let kept: Close | undefined;

/**
 * The hook comes in as a prop, so one component serves both layers; it finds its layer through the
 * context provider above it, and each render stores the close afresh.
 */
function Keep({ use }: { use: () => Close }) {
  kept = use();
  return <p>layer</p>;
}

afterEach(() => {
  cleanup();
  // Without this, a test whose layer never rendered would pick up the close of the test before it.
  kept = undefined;
});

const dialog: Open = (navigator) => void navigator.dialog(() => <Keep use={useOverlayClose} />);
const page: Open = (navigator) => void navigator.toNamed('/kept');

/** On screen: "/" and "/a", then the layer `open` opens; answers the close that layer handed out. */
function layerOver(open: Open): { navigator: AppNavigator; close: Close } {
  const navigator = new AppNavigator();
  navigator.setRoutes([{ name: '/kept', page: () => <Keep use={usePageClose} /> }, ...['/', '/a', '/b'].map((name) => ({ name, page: () => name }))], { name: '/404', page: () => null });
  void navigator.toNamed('/');
  void navigator.toNamed('/a');
  render(<NavigatorView navigator={navigator} />);
  // act flushes the render the opening causes, so Keep has run and `kept` is set by the next line.
  act(() => open(navigator));
  return { navigator, close: kept! };
}

/**
 * Pages come first, then one 'dialog' per overlay, whatever order they were opened in.
 */
const names = (navigator: AppNavigator) => [...navigator.pages.map((entry) => entry.name), ...navigator.overlays.map(() => 'dialog')];

function closeNow(close: Close): boolean {
  let closed = false;
  // The answer leaves through `closed`, since act does not hand back the callback's plain value.
  act(() => void (closed = close()));
  return closed;
}

test.each([
  ['a dialog', dialog],
  ['a page', page],
])('%s the back key closed is gone for its own close: whatever is on top by then stays', (_name, open) => {
  const { navigator, close } = layerOver(open);
  act(() => navigator.systemBack());
  // '/b' now sits where the closed layer was; a close that merely popped the top would remove it
  // and answer true.
  act(() => void navigator.toNamed('/b'));
  expect([closeNow(close), names(navigator)]).toEqual([false, ['/', '/a', '/b']]);
});

test.each([
  ['a dialog closes that dialog, also under another one', dialog, ['/', '/a', 'dialog']],
  ['a page closes that page with what was opened over it', page, ['/', '/a']],
])('the close of %s', (_name, open, left) => {
  const { navigator, close } = layerOver(open);
  // With the page, the stack is '/', '/a', '/kept' plus this dialog, and closing '/kept' takes
  // both away.
  act(() => void navigator.dialog(() => 'over it'));
  expect([closeNow(close), names(navigator)]).toEqual([true, left]);
});
