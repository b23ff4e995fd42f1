/** Who is asking: the connected user and the connection the request came on. */
export interface ImSession {
  userId: string;
  connectionId: string;
}
