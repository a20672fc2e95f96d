/*
 * Drives the consent question the way a screen does: a request is started, the mounted dialog
 * draws it, a button is pressed and the request's promise gives the result. Session rules and
 * wording are also checked directly, without a dialog. The session and the open question are
 * module-wide, so the tests share them, and each one starts from a reset session with a signed-in
 * account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaHost } from '../../test/support/safe-area-host';
import { untilTappable } from '../../test/support/press-when-ready';

import {
  createMediaProcessingConsentSession,
  MediaProcessingConsentDialog,
  mediaProcessingConsentCopy,
  mediaProcessingConsentPrompt,
  mediaProcessingConsentSession,
  requestMediaProcessingConsent,
  type MediaProcessingPurpose,
} from '@/runtime/media-processing-consent';

const title = '人脸与声音信息处理授权';

function mountDialog() {
  return render(<MediaProcessingConsentDialog />, { wrapper: SafeAreaHost });
}

/** Starts a request and lets the dialog draw its question; the answer stays pending. */
async function ask(
  purpose: MediaProcessingPurpose = 'videoImport',
  isCurrent?: () => boolean,
): Promise<{ answer: Promise<boolean> }> {
  // The promise is handed back inside an object because an async function that returned it bare
  // would wait for the answer, which comes only after a later press.
  let answer: Promise<boolean> | undefined;
  await act(async () => {
    answer = requestMediaProcessingConsent(purpose, isCurrent);
  });
  if (answer === undefined) throw new Error('no request');
  return { answer };
}

async function choose(label: string) {
  // A button can be on screen before it takes presses, so the press waits for that.
  await untilTappable(screen.getByText(label));
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

// Setting the account after the reset also brings back user-1 when an earlier test left the
// account null.
beforeEach(() => {
  mediaProcessingConsentSession.reset();
  mediaProcessingConsentSession.setAccount('user-1');
});

describe('mediaProcessingConsentCopy', () => {
  it('puts the purpose sentence first and the four shared paragraphs after it', () => {
    const copy = mediaProcessingConsentCopy('imageUpload');
    const paragraphs = copy.message.split('\n\n');
    expect(copy.title).toBe(title);
    // One purpose sentence and four shared paragraphs make five parts between blank lines.
    expect(paragraphs).toHaveLength(5);
    expect(paragraphs[0]).toBe(
      '本次将读取并上传您选择的图片，用于素材保存、图像处理及后续视频创作。图片如包含可识别的人脸，我们将在实现这些功能所必要的范围内处理其中的人脸信息。',
    );
    expect(paragraphs[1]).toBe(
      '人脸、声音等生物识别信息属于敏感个人信息，泄露或不当使用可能影响个人隐私、肖像及其他权益。',
    );
  });
});

describe('the consent state', () => {
  it('keeps an accepted consent when the same account is set again and ends it on another', () => {
    const session = createMediaProcessingConsentSession();
    session.setAccount('user-1');
    expect(session.accept(session.generation())).toBe(true);
    // Setting the same id again is a no-op, so the consent given above survives it.
    session.setAccount('user-1');
    expect(session.isAccepted()).toBe(true);
    session.setAccount('user-2');
    expect(session.isAccepted()).toBe(false);
  });

  it('refuses an answer of an earlier generation', () => {
    const session = createMediaProcessingConsentSession();
    // The noted generation is 0 and the reset moves the session to 1, so an answer carrying 0
    // comes too late.
    const noted = session.generation();
    session.reset();
    expect(session.accept(noted)).toBe(false);
    expect(session.isAccepted()).toBe(false);
  });
});

describe('requestMediaProcessingConsent', () => {
  it('answers false without asking while no dialog is mounted', async () => {
    // Without a mounted dialog the prompt has no subscriber, and a question nobody can answer
    // would leave the caller waiting.
    await expect(requestMediaProcessingConsent('videoLink')).resolves.toBe(false);
    expect(mediaProcessingConsentPrompt.getSnapshot()).toBeNull();
  });

  it('answers false at once for a step that is no longer current', async () => {
    mountDialog();
    await expect((await ask('videoLink', () => false)).answer).resolves.toBe(false);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('after "session" lets every later step of any purpose go on without asking', async () => {
    mountDialog();
    const { answer } = await ask('videoImport');
    expect(screen.getByText(title)).toBeTruthy();
    await choose('本次使用期间同意');
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText(title)).toBeNull();
    // A different purpose is used here on purpose: the session's consent covers them all, so the
    // request returns before any question opens.
    await expect((await ask('characterGeneration')).answer).resolves.toBe(true);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('after "once" asks again at the next step', async () => {
    mountDialog();
    const { answer: first } = await ask();
    await choose('仅本次同意');
    await expect(first).resolves.toBe(true);
    // This question is left open; unmounting the dialog after the test drops its last subscriber
    // and so refuses it.
    await ask('templateGeneration');
    expect(screen.getByText(title)).toBeTruthy();
  });

  it.each([
    ['refusing', '拒绝'],
    ['the system back action', null],
  ])('answers false after %s', async (_, label) => {
    mountDialog();
    const { answer } = await ask();
    if (label !== null) {
      await choose(label);
    } else {
      await act(async () => {
        // Android reports its back action through a modal's onRequestClose, so the handler is
        // called directly in place of a press.
        screen.UNSAFE_getByProps({ visible: true }).props.onRequestClose();
      });
    }
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('answers false to a second step while a question is open, leaving it unchanged', async () => {
    mountDialog();
    const { answer: first } = await ask('videoImport');
    // The second request is turned away, not queued, and the first keeps its prompt and can still
    // be answered.
    await expect((await ask('imageUpload')).answer).resolves.toBe(false);
    expect(mediaProcessingConsentPrompt.getSnapshot()?.purpose).toBe('videoImport');
    await choose('仅本次同意');
    await expect(first).resolves.toBe(true);
  });

  it('does not record "session" given after a sign-out while the question was open', async () => {
    mountDialog();
    const { answer } = await ask();
    // Neither call closes the question. Both raise the generation, so the answer given next no
    // longer fits the one noted when the question opened.
    mediaProcessingConsentSession.reset();
    mediaProcessingConsentSession.setAccount(null);
    await choose('本次使用期间同意');
    await expect(answer).resolves.toBe(false);
    expect(mediaProcessingConsentSession.isAccepted()).toBe(false);
  });

  it('gives false to a step that stopped mattering, and records no "session" then', async () => {
    mountDialog();
    let current = true;
    const { answer } = await ask('videoRecreation', () => current);
    // The step was current when asked; the check made again after the answer is what turns it
    // away.
    current = false;
    await choose('本次使用期间同意');
    await expect(answer).resolves.toBe(false);
    expect(mediaProcessingConsentSession.isAccepted()).toBe(false);
  });

  it('answers an open question "reject" when the dialog goes away', async () => {
    const view = mountDialog();
    const { answer } = await ask();
    // Unmounting removes the last subscriber, which settles the open question instead of leaving
    // its promise pending.
    view.unmount();
    await expect(answer).resolves.toBe(false);
    expect(mediaProcessingConsentPrompt.getSnapshot()).toBeNull();
  });
});
