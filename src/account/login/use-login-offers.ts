// What the login page offers besides the form: the sign-in methods the server
// lists, whether the WeChat and Douyin apps are there, and the new-user gift.
// Every load fails quietly into "not offered", so the form always works.
import { useEffect, useState } from 'react';

import type { AuthRepository } from '@/account/model/auth-repository';
import type { AuthMethod } from '@/account/model/login-identity';
import {
  createAppConfigRepository,
  loadNewUserGiftPointsMinor,
} from '@/account/model/remote-app-config';
import type { SocialSdkGateway } from '@/account/sign-in/social-sdk-gateway';
import type { RuntimeContext } from '@/runtime/api-runtime';

export type LoginOffers = {
  readonly offeredMethods: ReadonlySet<AuthMethod>;
  /** Null while not yet known. */
  readonly wechatInstalled: boolean | null;
  readonly douyinInstalled: boolean | null;
  /**
   * 0 until the load has finished.
   */
  readonly giftPointsMinor: number;
  /**
   * True only when the server lists the method, the app id is configured and the app was found. A
   * check that is still running counts as not shown.
   */
  readonly wechatShown: boolean;
  readonly douyinShown: boolean;
  /**
   * Overwrites the result of the check made by this hook, for a caller that learns more about the
   * app later.
   */
  setWechatInstalled(installed: boolean): void;
};

/**
 * One shared set, so a first load that fails sets the reference already in state and React sees no
 * change.
 */
const noMethods: ReadonlySet<AuthMethod> = new Set();

/**
 * Asks isInstalled only after isAvailable has said yes. A throw from either counts as not
 * installed, so the promise does not reject and the effects can leave out a rejection handler.
 */
async function appInstalled(gateway: SocialSdkGateway): Promise<boolean> {
  try {
    return (await gateway.isAvailable()) && (await gateway.isInstalled());
  } catch {
    return false;
  }
}

export function useLoginOffers(options: {
  readonly auth: AuthRepository;
  readonly context: RuntimeContext;
  readonly wechatGateway: SocialSdkGateway;
  readonly douyinGateway: SocialSdkGateway;
}): LoginOffers {
  const { auth, context, wechatGateway, douyinGateway } = options;
  const { config, runtime, runtimeInfo } = context;
  const [offeredMethods, setOfferedMethods] = useState<ReadonlySet<AuthMethod>>(noMethods);
  const [wechatInstalled, setWechatInstalled] = useState<boolean | null>(null);
  const [douyinInstalled, setDouyinInstalled] = useState<boolean | null>(null);
  const [giftPointsMinor, setGiftPointsMinor] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or for an earlier auth,
    // is dropped.
    let live = true;
    auth.getAvailableAuthMethods().then(
      (methods) => {
        if (live) setOfferedMethods(methods);
      },
      () => {
        // Also removes the methods loaded through a previous auth, which would otherwise stay
        // offered.
        if (live) setOfferedMethods(noMethods);
      },
    );
    return () => {
      live = false;
    };
  }, [auth]);

  useEffect(() => {
    let live = true;
    const repository = createAppConfigRepository({ api: runtime.client, runtimeInfo });
    void loadNewUserGiftPointsMinor(repository).then((points) => {
      if (live) setGiftPointsMinor(points);
    });
    return () => {
      live = false;
    };
  }, [runtime, runtimeInfo]);

  // The set of methods starts empty, so neither gateway is asked until the server's answer has
  // named its method.
  const wechatWanted = offeredMethods.has('wechat') && config.wechatAppId !== '';
  const douyinWanted = offeredMethods.has('douyin') && config.douyinClientKey !== '';

  useEffect(() => {
    // Leaves the last check result in state. wechatShown still turns false, because it tests
    // wechatWanted as well.
    if (!wechatWanted) return undefined;
    let live = true;
    void appInstalled(wechatGateway).then((installed) => {
      if (live) setWechatInstalled(installed);
    });
    return () => {
      live = false;
    };
  }, [wechatWanted, wechatGateway]);

  // Kept apart from the WeChat check, so either button can appear without waiting for the other
  // gateway.
  useEffect(() => {
    if (!douyinWanted) return undefined;
    let live = true;
    void appInstalled(douyinGateway).then((installed) => {
      if (live) setDouyinInstalled(installed);
    });
    return () => {
      live = false;
    };
  }, [douyinWanted, douyinGateway]);

  return {
    offeredMethods,
    wechatInstalled,
    douyinInstalled,
    giftPointsMinor,
    wechatShown: wechatWanted && wechatInstalled === true,
    douyinShown: douyinWanted && douyinInstalled === true,
    setWechatInstalled,
  };
}
