import type { ImProfile } from '../../im/server/im_token_verifier.js';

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
  /** Signs the phone number in, creating its user on first use; the new session id is returned once, never kept in clear. */
  signIn(phoneNumber: string): { sid: string; user: HostUser };
  /** Issues a new IM token for the user id (other tokens stay valid) and keeps the IM user's name and avatar. */
  issueImToken(userId: string, name: string, portraitUri: string): string;
  /** The IM user id the token was issued to, or undefined for an unknown token. */
  userIdForToken(token: string): string | undefined;
  /** The name and portrait the IM user was last registered with. */
  profileOf(userId: string): ImProfile | undefined;
}
