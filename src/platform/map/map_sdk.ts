/**
 * The map SDK's start-up state: privacy consent and the access key. Leaflet needs neither, so
 * the layer only keeps them, for the host's debugging and for tests.
 */
export class MapSdk {
  privacyShown = false;
  privacyContainsClause = false;
  privacyAgreed = false;
  apiKey: string | undefined;

  async updatePrivacyShow(shown: boolean, containsClause: boolean): Promise<void> {
    this.privacyShown = shown;
    this.privacyContainsClause = containsClause;
  }

  async updatePrivacyAgree(agreed: boolean): Promise<void> {
    this.privacyAgreed = agreed;
  }

  async initService(apiKey: string): Promise<void> {
    this.apiKey = apiKey;
  }
}

/** The page's one map SDK. */
export const mapSdk = new MapSdk();
