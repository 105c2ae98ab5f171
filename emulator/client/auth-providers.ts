/**
 * The Google and Facebook providers with the call shapes of the hosted service's modular client:
 * `new GoogleAuthProvider()` for a popup, `GoogleAuthProvider.credential(idToken)` for a token the
 * native shell's sign-in hands over. Locally those tokens come from the emulator's consent page.
 */
export interface OAuthCredential {
  readonly providerId: string;
  readonly signInMethod: string;
  readonly idToken?: string;
  readonly accessToken?: string;
}

interface ProviderShape {
  readonly providerId: string;
  addScope(scope: string): this;
  setCustomParameters(params: Record<string, string>): this;
}

function makeProvider(providerId: string) {
  return class implements ProviderShape {
    static readonly PROVIDER_ID = providerId;
    readonly providerId = providerId;
    readonly scopes: string[] = [];
    customParameters: Record<string, string> = {};
    addScope(scope: string) {
      if (!this.scopes.includes(scope)) this.scopes.push(scope);
      return this;
    }
    setCustomParameters(params: Record<string, string>) {
      this.customParameters = { ...params };
      return this;
    }
  };
}

export class GoogleAuthProvider extends makeProvider("google.com") {
  static credential(idToken?: string | null, accessToken?: string | null): OAuthCredential {
    return { providerId: "google.com", signInMethod: "google.com", idToken: idToken ?? undefined, accessToken: accessToken ?? undefined };
  }
}

export class FacebookAuthProvider extends makeProvider("facebook.com") {
  static credential(accessToken: string): OAuthCredential {
    return { providerId: "facebook.com", signInMethod: "facebook.com", accessToken };
  }
}

export type AuthProvider = GoogleAuthProvider | FacebookAuthProvider;

/** The consent page's short name of a provider. */
export const CONSENT_KEYS: Record<string, string> = { "google.com": "google", "facebook.com": "facebook" };
