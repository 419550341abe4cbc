/**
 * A question a visitor wrote on someone's page before signing in: kept by the
 * hub through the sign-in, so that the page opens again with it in the ask box.
 */
export interface VisitorQuestion {
  /** The page's code, as the shared link named it. */
  code: string;
  text: string;
  anonymous: boolean;
}
