/** The name and portrait an IM user was registered with when its token was issued. */
export interface ImProfile {
  name: string;
  portraitUri: string;
}

/** Tells whose IM token this is and who that user is; the tokens are issued by the host API. */
export interface ImTokenVerifier {
  /** The user id the token was issued to, or undefined for an unknown token. */
  userIdForToken(token: string): string | undefined;
  /** The user's registered profile, or undefined for a user never registered. */
  profileOf(userId: string): ImProfile | undefined;
}
