/** What the service keeps on each accepted connection. */
export interface SocketData {
  userId: string;
  deviceId: string;
  /** The game service's admin connection, not a user's. */
  admin?: boolean;
}
