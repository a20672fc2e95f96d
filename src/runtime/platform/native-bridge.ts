// The app's own optional native module. A build may ship without it, or with an
// older version lacking some operations, so every caller checks for what it uses.
import { requireOptionalNativeModule } from 'expo';

export const nativeModuleName = 'OmbrixNative';

export type NativeSocialProvider = 'wechat' | 'douyin';

export type NativeWechatInitOptions = { readonly appId: string; readonly universalLink: string };
export type NativeDouyinInitOptions = { readonly clientKey: string };
export type NativeSocialInitOptions = NativeWechatInitOptions | NativeDouyinInitOptions;

export type NativeSocialAuthRequest = { readonly scope: string; readonly state: string };

/** errCode 0 is success, -2 cancelled, -4 refused; the module is not trusted to fill the rest. */
export type NativeSocialAuthAnswer = {
  readonly errCode?: unknown;
  readonly errStr?: unknown;
  readonly code?: unknown;
  readonly state?: unknown;
};

export type NativeLegacySnapshot = {
  readonly preferences?: unknown;
  readonly authSession?: unknown;
};

export type NativePaymentMethod = 'wechat_app' | 'alipay_app';

export type NativeWechatPayment = {
  readonly appid: string;
  readonly partnerid: string;
  readonly prepayid: string;
  readonly package: string;
  readonly noncestr: string;
  readonly timestamp: string;
  readonly sign: string;
};
export type NativeAlipayPayment = { readonly order_string: string };

export type NativePaymentStatus = 'submitted' | 'cancelled' | 'pending' | 'failed' | 'unavailable';
export type NativePaymentAnswer = { readonly status?: unknown };

export type NativeEventMap = {
  readonly onNetworkConnectivityChanged: { readonly isConnected: boolean };
  readonly onSystemVolumeInput: { readonly observationId: string };
};
export type NativeEventName = keyof NativeEventMap;

export type NativeSubscription = { remove(): void };

export type OmbrixNative = {
  /** Gives the current connectivity and starts "onNetworkConnectivityChanged" events. */
  startNetworkObservation(): Promise<boolean>;
  stopNetworkObservation(): Promise<void>;
  readLegacySnapshot(): Promise<NativeLegacySnapshot | null>;
  socialAvailable(provider: NativeSocialProvider): Promise<boolean>;
  initializeSocial(provider: NativeSocialProvider, options: NativeSocialInitOptions): Promise<void>;
  socialInstalled(provider: NativeSocialProvider): Promise<boolean>;
  authorizeSocial(
    provider: NativeSocialProvider,
    request: NativeSocialAuthRequest,
  ): Promise<NativeSocialAuthAnswer>;
  /** Android 10 (API level 29) only; other versions save through the media library. */
  saveVideoToGallery(uri: string): Promise<void>;
  /** Starts "onSystemVolumeInput" events for this id; a rejection ends the observation. */
  startSystemVolumeObservation(observationId: string): Promise<void>;
  stopSystemVolumeObservation(observationId: string): Promise<void>;
  paymentAvailable(method: NativePaymentMethod): Promise<boolean>;
  payAndroid(
    method: NativePaymentMethod,
    payment: NativeWechatPayment | NativeAlipayPayment,
  ): Promise<NativePaymentAnswer>;
  releaseAndroidPayment(): Promise<void>;
  addListener<E extends NativeEventName>(
    eventName: E,
    listener: (event: NativeEventMap[E]) => void,
  ): NativeSubscription;
};

/** What a build actually offers: any operation may be missing. */
export type NativeBridge = Partial<OmbrixNative>;

export type NativeOperationName = Exclude<keyof OmbrixNative, 'addListener'>;

/** The module, or null when this build has none. */
export function readNativeBridge(): NativeBridge | null {
  let native: unknown;
  try {
    native = requireOptionalNativeModule<NativeBridge>(nativeModuleName);
  } catch {
    // A broken registration counts as a build without the module; callers never see a throw.
    return null;
  }
  return typeof native === 'object' && native !== null ? (native as NativeBridge) : null;
}

/**
 * The module narrowed to the named operations, or null unless it offers every
 * one of them (and the event listener when asked for).
 */
export function readNativeOperations<K extends keyof OmbrixNative>(
  ...names: readonly K[]
): Pick<OmbrixNative, K> | null {
  const native = readNativeBridge();
  if (!native) {
    return null;
  }
  for (const name of names) {
    if (typeof native[name] !== 'function') {
      return null;
    }
  }
  return native as Pick<OmbrixNative, K>;
}
