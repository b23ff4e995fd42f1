/** What the service keeps on each accepted connection. */
export interface SocketData {
  userId: string;
  deviceId: string;
}
