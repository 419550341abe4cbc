/** Checks a sign-in provider's token; resolves to the identity it proves, or null when it proves none. */
export interface IdentityVerifier {
  verify(token: string): Promise<{ subject: string; name?: string } | null>;
}
