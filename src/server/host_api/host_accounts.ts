/** A user of the host app, as the host API's test sign-in keeps it. */
export interface HostUser {
  uid: number;
  nick: string;
  faceurl: string;
  phoneNumber: string;
}

/** What other services of the process may ask of the host API's accounts. */
export interface HostAccounts {
  /** The user whose session id this is, or undefined for an unknown or expired session. */
  userBySession(sid: string): HostUser | undefined;
  /** The user by id. */
  userById(uid: number): HostUser | undefined;
}
