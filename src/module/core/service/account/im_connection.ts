/** The part of the chat adapter the account service needs: connect with the user's IM token. */
export interface ImConnection {
  /** Completes with the IM service's result code, or -1. */
  connect(token: string): Promise<number>;
}
