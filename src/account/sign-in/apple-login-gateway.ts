// The platform's Apple sign-in. Only iOS offers it; on Android the gateway
// reports it as unavailable and nothing else is ever called.
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** What the platform hands back; each member may be missing. */
export type AppleAuthorization = {
  readonly state?: string;
  readonly identityToken?: string;
  readonly authorizationCode?: string;
};

export type AppleLoginGateway = {
  /** The installed app's identifier as the platform reports it. */
  readonly applicationId?: string | null;
  isAvailable(): Promise<boolean>;
  /** Null when the user cancelled. */
  authorize(request: { state: string; nonce: string }): Promise<AppleAuthorization | null>;
};

const cancelledCode = 'ERR_REQUEST_CANCELED';

function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === cancelledCode
  );
}

export const appleLoginGateway: AppleLoginGateway = {
  applicationId: Application.applicationId,
  async isAvailable() {
    if (Platform.OS !== 'ios') return false;
    return AppleAuthentication.isAvailableAsync();
  },
  async authorize({ state, nonce }) {
    try {
      // No scopes: neither the name nor the e-mail address is asked for.
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [],
        state,
        nonce,
      });
      return {
        ...(credential.state === null ? {} : { state: credential.state }),
        ...(credential.identityToken === null ? {} : { identityToken: credential.identityToken }),
        ...(credential.authorizationCode === null
          ? {}
          : { authorizationCode: credential.authorizationCode }),
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  },
};
