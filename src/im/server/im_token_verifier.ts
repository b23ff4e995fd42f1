/** Tells whose IM token this is; the tokens are issued by the host API. */
export interface ImTokenVerifier {
  /** The user id the token was issued to, or undefined for an unknown token. */
  userIdForToken(token: string): string | undefined;
}
