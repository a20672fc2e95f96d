/*
 * Gates media steps behind a consent question. A request first looks at the session's consent,
 * then publishes one open prompt in module state; the mounted dialog reads it through a
 * subscription, and a button settles the promise the request waits on. After the wait the request
 * checks again that the step and the session are still the same before it grants anything. Only
 * the "session" choice is remembered, and a dialog must be subscribed before a question can open.
 */
import { useSyncExternalStore } from 'react';

import { ConfirmDialog } from '@/ui/dialogs';

export type MediaProcessingPurpose =
  | 'videoImport'
  | 'videoLink'
  | 'theaterReference'
  | 'videoRecreation'
  | 'imageUpload'
  | 'templateGeneration'
  | 'characterGeneration';

/**
 * "once" lets the waiting step go on and stores nothing, while "session" also lets later steps
 * pass unasked.
 */
export type ConsentChoice = 'reject' | 'once' | 'session';

/**
 * onChoose may be called more than once; the first call decides and the others are ignored.
 */
export interface ConsentPrompt {
  readonly purpose: MediaProcessingPurpose;
  readonly onChoose: (choice: ConsentChoice) => void;
}

/** The run-wide consent: memory only, ended by sign-out, an account change or a restart. */
export interface MediaProcessingConsentSession {
  isAccepted(): boolean;
  /**
   * Callers note this number before they wait and hand it to accept afterwards, so a consent
   * cannot pass from one sign-in to the next.
   */
  generation(): number;
  /** Records the consent, unless an answer of an earlier generation arrives late. */
  accept(generation: number): boolean;
  reset(): void;
  setAccount(userId: string | null): void;
}

/**
 * The state lives in this closure, so separate sessions share nothing.
 */
export function createMediaProcessingConsentSession(): MediaProcessingConsentSession {
  let accepted = false;
  let generation = 0;
  let account: string | null = null;
  return {
    isAccepted: () => accepted,
    generation: () => generation,
    accept(given) {
      // If the question opened at generation 1 and a sign-out moved the session to 2, an answer
      // carrying 1 is dropped here.
      if (given !== generation) {
        return false;
      }
      accepted = true;
      return true;
    },
    // The account is left as it is; setting the same id afterwards changes nothing more, and the
    // consent stays off.
    reset() {
      accepted = false;
      generation += 1;
    },
    setAccount(userId) {
      // Repeated calls for the same user must not end a consent already given or make an open
      // question stale.
      if (userId === account) {
        return;
      }
      account = userId;
      accepted = false;
      generation += 1;
    },
  };
}

export const mediaProcessingConsentSession = createMediaProcessingConsentSession();

/**
 * The Record type makes the compiler demand a sentence for each purpose added to the union.
 */
const purposeSentences: Readonly<Record<MediaProcessingPurpose, string>> = {
  videoImport:
    '本次将读取并上传您选择的视频，用于视频内容分析、人物识别及后续创作。视频如包含可识别的人脸或声音，我们将在实现这些功能所必要的范围内处理其中的人脸及声音信息。',
  videoLink:
    '本次将读取您提供的视频链接并处理对应视频，用于视频内容分析、人物识别及后续创作。视频如包含可识别的人脸或声音，我们将在实现这些功能所必要的范围内处理其中的人脸及声音信息。',
  theaterReference:
    '本次将处理您选择的剧场参考作品，用于视频结构分析及后续创作。原作者的角色、造型、场景和提示词不会带入。视频如包含可识别的人脸或声音，我们将在实现这些功能所必要的范围内处理其中的人脸及声音信息。',
  videoRecreation:
    '本次将处理您已有的成片，用于重新分析视频结构并新建创作任务，原任务和成片会保留。视频如包含可识别的人脸或声音，我们将在实现内容分析及后续创作所必要的范围内处理其中的人脸及声音信息。',
  imageUpload:
    '本次将读取并上传您选择的图片，用于素材保存、图像处理及后续视频创作。图片如包含可识别的人脸，我们将在实现这些功能所必要的范围内处理其中的人脸信息。',
  templateGeneration:
    '本次将使用您选定的图片、角色或造型生成模板视频。素材如包含可识别的人脸，我们将在实现人物图像处理及视频创作所必要的范围内处理其中的人脸信息。',
  characterGeneration:
    '本次将使用您选定的人物素材或描述，生成或使用人物头像、造型及创作内容。素材或描述如涉及可识别的个人，我们将在实现这些功能所必要的范围内处理相关人脸信息。',
};

const consentParagraphs: readonly string[] = [
  '人脸、声音等生物识别信息属于敏感个人信息，泄露或不当使用可能影响个人隐私、肖像及其他权益。',
  '请确保素材属于您本人，或您已向涉及的每位个人告知本次处理目的、方式并取得其单独同意。',
  '“仅本次同意”只允许上述本次操作。“本次使用期间同意”允许在本次 App 运行期间，当您主动导入、上传或生成时，处理图片、视频中的人脸与声音信息，用于内容分析、人物识别、素材保存、头像与造型生成及视频创作，不再重复询问。退出登录、切换账号或重启 App 后需重新确认。',
  '选择任一同意选项，表示您已满足上述素材授权要求；后续提交素材也须依法取得涉及个人的单独同意。拒绝或关闭弹窗只停止本次操作，不影响其他功能。您可退出登录、重启 App 或按《隐私政策》中的联系方式撤回相关授权。',
];

export function mediaProcessingConsentCopy(purpose: MediaProcessingPurpose): {
  readonly title: string;
  readonly message: string;
} {
  return {
    title: '人脸与声音信息处理授权',
    message: [purposeSentences[purpose], ...consentParagraphs].join('\n\n'),
  };
}

type Listener = () => void;

let openPrompt: ConsentPrompt | null = null;
const listeners = new Set<Listener>();

function notifyPromptListeners(): void {
  let failure: unknown = null;
  // Runs over a copy, as a listener may subscribe or unsubscribe while called. One that throws
  // does not keep the rest from being told; the first error is thrown at the end.
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) {
    throw failure;
  }
}

/** The open consent question, read by the one dialog the app mounts. */
export const mediaProcessingConsentPrompt = {
  getSnapshot(): ConsentPrompt | null {
    // Returns the stored object itself. useSyncExternalStore compares snapshots by identity, so a
    // fresh object per call would make it render again and again.
    return openPrompt;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      // A second call of the same unsubscribe ends here and cannot refuse a question opened later.
      if (!listeners.delete(listener)) {
        return;
      }
      // Nobody is left to answer: the question counts as refused.
      if (listeners.size === 0 && openPrompt !== null) {
        openPrompt.onChoose('reject');
      }
    };
  },
};

function ask(purpose: MediaProcessingPurpose): Promise<ConsentChoice> {
  return new Promise<ConsentChoice>((resolve) => {
    let answered = false;
    const prompt: ConsentPrompt = {
      purpose,
      onChoose(choice) {
        if (answered) {
          return;
        }
        // Set before the listeners run, so a call that comes back in through one of them finds the
        // question already answered.
        answered = true;
        // The prompt is cleared before listeners are told, so they read null and the dialog
        // closes.
        if (openPrompt === prompt) {
          openPrompt = null;
        }
        try {
          notifyPromptListeners();
        } catch {
          // The answer stands even when a listener fails.
        }
        resolve(choice);
      },
    };
    // Stored first, because listeners read the prompt from the snapshot and are handed nothing.
    openPrompt = prompt;
    try {
      notifyPromptListeners();
    } catch {
      // If the question could not be shown properly it counts as refused, so the caller's promise
      // still settles.
      prompt.onChoose('reject');
    }
  });
}

/**
 * Asks for consent before a media step that may process faces or voices.
 * Resolves false when the step must stop quietly.
 */
export async function requestMediaProcessingConsent(
  purpose: MediaProcessingPurpose,
  isCurrent: () => boolean = () => true,
): Promise<boolean> {
  // Comes before the consent check, so an outdated step is stopped even when the session has
  // consented.
  if (!isCurrent()) {
    return false;
  }
  const session = mediaProcessingConsentSession;
  if (session.isAccepted()) {
    return true;
  }
  // One question at a time: a second request gets false at once, as does one made while no dialog
  // is subscribed.
  if (openPrompt !== null || listeners.size === 0) {
    return false;
  }
  const generation = session.generation();
  const choice = await ask(purpose);
  // The user may take any length of time, so the step may have been left or the account changed
  // meanwhile; even "once" is then worth nothing.
  if (choice === 'reject' || !isCurrent() || session.generation() !== generation) {
    return false;
  }
  if (choice === 'session') {
    return session.accept(generation);
  }
  return true;
}

export function MediaProcessingConsentDialog() {
  // The third argument is the snapshot for server rendering and reads the same prompt.
  const prompt = useSyncExternalStore(
    mediaProcessingConsentPrompt.subscribe,
    mediaProcessingConsentPrompt.getSnapshot,
    mediaProcessingConsentPrompt.getSnapshot,
  );
  if (prompt === null) {
    return null;
  }
  const copy = mediaProcessingConsentCopy(prompt.purpose);
  return (
    <ConfirmDialog
      title={copy.title}
      message={copy.message}
      scrollMessage
      confirmLabel="本次使用期间同意"
      onConfirm={() => prompt.onChoose('session')}
      secondaryAction={{ label: '仅本次同意', onPress: () => prompt.onChoose('once') }}
      cancelLabel="拒绝"
      onCancel={() => prompt.onChoose('reject')}
    />
  );
}
