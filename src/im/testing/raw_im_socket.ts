import { io, type Socket } from 'socket.io-client';
import { DEFAULT_IM_APP_KEY_TEST } from '../../server/config.js';

/** A bare Socket.IO client of the chat rooms at the origin, connected with the token, to see the wire itself. */
export async function rawImSocket(origin: string, token: string): Promise<Socket> {
  const auth = { appKey: DEFAULT_IM_APP_KEY_TEST, token, deviceId: `raw-${token}`, reconnect: false, kickReconnectDevice: false };
  const socket = io(origin, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
  await new Promise((resolve) => socket.once('session:ready', resolve));
  return socket;
}
