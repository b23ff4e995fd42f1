// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryDocumentsFiles } from '../../../../platform/files/memory_documents_files.js';
import { setDocumentsFiles } from '../../../../platform/files/files.js';
import { FakeElementRenderer, fakeRenderedMarkup } from '../../../../platform/render/fake_element_renderer.js';
import { setElementRenderer } from '../../../../platform/render/renderer.js';
import { Get } from '../../../../platform/state/get.js';
import { FakeWakeLock, setWakeLock } from '../../../../platform/wake_lock/wake_lock.js';
import { appState } from '../../../app_state.js';
import { HostBridge } from '../../../host_bridge/host_bridge.js';
import { RoomController } from '../room_controller.js';
import { roomDialogs } from '../room_panels.js';
import { signIn } from '../testing/room_fixture.js';
import { RoomShareWidget } from '../widget/room_share_widget.js';

let files: MemoryDocumentsFiles;
let renderer: FakeElementRenderer;
/**
 * Bridge calls in the order they were made, each with its raw params string, so a test can check
 * both the sequence and the content.
 */
let calls: [string, string | null | undefined][];
/**
 * The spy reads this when a call comes in, so a test can still set it to false after the setup has
 * run.
 */
let granted: boolean;
let room: RoomController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  appState.hostLaunched = true;
  setWakeLock(new FakeWakeLock());
  files = new MemoryDocumentsFiles();
  setDocumentsFiles(files);
  renderer = new FakeElementRenderer();
  setElementRenderer(renderer);
  calls = [];
  granted = true;
  // The spy sits on the prototype, so it catches calls whichever bridge instance makes them. A
  // permission request is answered with the text 'true' or 'false', not a boolean, and other
  // methods get null.
  vi.spyOn(HostBridge.prototype, 'callNative').mockImplementation(async (method, params) => {
    calls.push([method, params]);
    return method === 'requestPermission' ? { status: 200, data: granted ? 'true' : 'false' } : null;
  });
  signIn({ userId: 7, name: '小林', portraitUri: 'https://img.example/me.png' });
  room = Get.put(new RoomController({}, '', roomDialogs, () => true));
});

afterEach(async () => {
  cleanup();
  // The reset is awaited before the mocks are restored, so any bridge call made while controllers
  // close still lands in the spy.
  await Get.reset();
  appState.hostLaunched = false;
  vi.restoreAllMocks();
});

function shareRequests(): Record<string, string>[] {
  return calls.filter(([method]) => method === 'share').map(([, params]) => JSON.parse(params ?? 'null'));
}

describe('sharing the room', () => {
  test('the poster is captured, saved as lurkfen/share.png and handed to the host with the share request', async () => {
    render(<RoomShareWidget roomNo={123} shareMatchUrl="https://lurkfen.example/share?m=5" />);
    await room.share(123, 'https://img.example/match.png', 'https://lurkfen.example/share?m=5');
    expect(shareRequests()).toEqual([
      {
        title: '你好，我的朋友，就差你了',
        content: '我正在玩Lurkfen，房间号：123,速来。',
        imageUrl: 'https://img.example/match.png',
        imagePath: '/documents/lurkfen/share.png',
        url: 'https://lurkfen.example/share?m=5',
      },
    ]);
    // Reading back the same path that the request carried ties the two together: the file exists
    // and holds the rendered poster, whose markup the fake renderer lets the test inspect.
    const saved = await files.read('/documents/lurkfen/share.png');
    expect(fakeRenderedMarkup(saved!)).toContain('小林 邀请你来玩Lurkfen');
    // Permission has to be the first bridge call, because the poster is written to storage before
    // the share request goes out.
    expect(calls[0]).toEqual(['requestPermission', JSON.stringify({ permission: 'storage' })]);
  });

  test('a refused storage permission shares nothing', async () => {
    granted = false;
    render(<RoomShareWidget roomNo={1} shareMatchUrl="u" />);
    await room.share(1, null, 'u');
    expect(shareRequests()).toEqual([]);
    // The refusal takes effect before any rendering, so no poster is produced and then thrown
    // away.
    expect(renderer.rendered).toEqual([]);
  });

  // Permission is granted here and no widget is rendered, so the missing poster alone has to stop
  // the share.
  test('without a poster on the page nothing is shared', async () => {
    await room.share(1, null, null);
    expect(shareRequests()).toEqual([]);
  });
});

describe('the poster', () => {
  // Room 1205 keeps its inner zero as a box of its own, and room 0 still gets one box instead of
  // an empty row.
  test.each([
    [1205, ['1', '2', '0', '5']],
    [0, ['0']],
  ])('room %i has the digit boxes %j and the QR code of the share address', (roomNo, digits) => {
    render(<RoomShareWidget roomNo={roomNo} shareMatchUrl="https://lurkfen.example/s" />);
    expect([...screen.getByTestId('room-share-digits').children].map((box) => box.textContent)).toEqual(digits);
    expect(screen.getByRole('img', { name: 'qr code' }).getAttribute('data-qr')).toBe('https://lurkfen.example/s');
  });
});
