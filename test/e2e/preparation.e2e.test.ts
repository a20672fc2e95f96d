// A replication task's preparation in a browser: a task at its character decisions is carried
// through the decisions, the avatars, the characters with their looks and the scenes to the
// video stage, each page photographed on the way. The service clock stands still; the test
// moves it where the server would take its time.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Dialog, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import {
  replicationWorkflowFamily,
  seededWorkflowTasks,
} from '../fake-service/replication-workflow-family';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import {
  agreeToPrivacy,
  centre,
  inside,
  scrollMiddleTo,
  wait,
  waitForPath,
  within,
} from './page-steps';
import { solidPng } from './solid-png';
import { startPreview } from './preview-builds';

/**
 * The suite picks this id itself, so the page address and the request path can be built from it.
 * The tests up to the video stage use this task; the later ones open tasks the fake service was
 * seeded with.
 */
const taskId = 'task-e2e-preparation';

// The tests run in order on one page and one fake service, and each relies on what came before.
// The second test never opens an address, for instance: it waits on the page the first one left.
// Run alone, a later test would lack the sign-in or the state it starts from. The limit is 300,000
// ms, five minutes.
describe('replication preparation', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;

  // The service has to be up before a task can be added to it, and the task has to exist before a
  // test opens its address. The single context keeps the sign-in for the whole suite, because
  // cookies and storage belong to the context.
  before(async () => {
    app = await startPreview('app');
    app
      .stateOf(replicationWorkflowFamily)
      .addTask(seededAccount.userId, 'awaiting_character_confirmation', taskId);
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
  });

  // The hook runs even if the set-up failed part way, when some of these variables are still
  // undefined despite their types. If the browser fails to launch, the first two calls do nothing
  // and the service is still stopped.
  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  // Reads the service's request log afresh at each call and gives the action names in the order of
  // the log. The path carries the task's id, so actions on the seeded tasks don't appear.
  // Comparing the whole list catches a repeated or extra action as well as a missing one.
  const actions = () =>
    app.state.requests
      .filter(
        (request) =>
          request.method === 'POST' && request.path === `/v1/replications/${taskId}/actions`,
      )
      .map((request) => (JSON.parse(request.rawBody) as { action: string }).action);

  /** Two taps on one spot, 90 ms apart, as a finger's double tap. */
  async function doubleTap({ x, y }: { x: number; y: number }) {
    // The mouse clicks bare viewport coordinates and hits whatever lies there at that moment. A
    // locator's click would wait for its element and follow it, which would hide the case under
    // test: the first tap changes the page and the second lands on something else.
    await page.mouse.click(x, y);
    await page.waitForTimeout(90);
    await page.mouse.click(x, y);
  }

  /** Moves the service clock on until the page shows `text` (the app polls every 3 s). */
  async function clockUntil(text: string, stepMs: number) {
    const target = page.getByText(text, { exact: true }).first();
    // Each turn moves the service by `stepMs` and then gives the app one real second to poll. With
    // a step of 2000, 40 turns cover 80 s of service time in about 40 s. As polls are 3 s apart,
    // the clock can run a few steps past the moment the text was due.
    for (let turn = 0; turn < 40; turn += 1) {
      // `isVisible` answers at once without waiting, so the loop sets the pace. The check comes
      // before the advance: text already on the page leaves the service clock untouched.
      if (await target.isVisible()) return;
      app.clock.advance(stepMs);
      await page.waitForTimeout(1000);
    }
    // Reached only when the turns are used up. It allows one more ordinary wait and then throws,
    // so a text that never comes fails the test here.
    await target.waitFor(wait);
  }

  test('a signed-in user opens the task at its character decisions, which confirm themselves', async () => {
    await page.goto(`${app.origin}/login`);
    await agreeToPrivacy(page);
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    // Waiting until the path has left `/login` keeps the next `goto` from cutting the sign-in
    // short while it is still under way.
    await page.waitForURL((url) => url.pathname !== '/login', wait);

    await page.goto(`${app.origin}/task?id=${taskId}`);
    await waitForPath(page, '/task');
    await page.getByText('人物与造型', { exact: true }).waitFor(wait);
    await page.getByText('2 / 5', { exact: true }).waitFor(wait);
    await page.getByText('二十多岁的短发女生，穿浅色衬衫').waitFor(wait);
    // The decisions confirm themselves once the user agrees to character generation.
    await page.getByRole('button', { name: '本次使用期间同意', exact: true }).waitFor(wait);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-01-decisions-consent');
    // The confirmation is sent a moment after the consent; the answer says the service has it.
    const confirmed = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname.endsWith(`/v1/replications/${taskId}/actions`),
      wait,
    );
    // The wait for the response is set up before this click. Set up afterwards, it could miss a
    // quick answer and run into its timeout.
    await page.getByRole('button', { name: '本次使用期间同意', exact: true }).click();
    await confirmed;
    // Depending on timing the page shows either the confirm button or the progress text, and both
    // are accepted. `first()` is needed because Playwright refuses to wait on a locator that
    // matches two elements at once.
    await page
      .getByText('确认人物，继续', { exact: true })
      .or(page.getByText('正在处理…'))
      .first()
      .waitFor(wait);
    await saveScreenshot(page, 'preparation-02-decisions');
    assert.deepEqual(actions(), ['confirm_characters']);
  });

  test('the avatars page generates candidates and one is chosen for each character', async () => {
    await clockUntil('确认角色头像', 2000);
    await page.getByText('4 / 5', { exact: true }).waitFor(wait);
    await page.getByText('0 / 2 角色已确认').waitFor(wait);
    await saveScreenshot(page, 'preparation-03-avatars');

    // A double click on a skip: the second click lands outside the alert the first asked,
    // which stays until it is answered.
    await page.getByRole('button', { name: '跳过此角色头像', exact: true }).first().dblclick();
    // A locator is looked up again at each use, so this one serves for every opening and closing
    // of the question below. The exact match includes the full-width question mark, which tells
    // the title apart from the button with otherwise the same words.
    const skipAlert = page.getByText('跳过此角色头像？', { exact: true });
    await skipAlert.waitFor(wait);
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await skipAlert.waitFor({ ...wait, state: 'detached' });
    await page.getByText('0 / 2 角色已确认').waitFor(wait);

    // The page scrolled so that the skip stands where the question's "跳过头像" opens: a double
    // tap on it, 90 ms apart, asks and leaves the question unanswered.
    const skip = page.getByRole('button', { name: '跳过此角色头像', exact: true }).first();
    const alertButton = (name: string) =>
      page.getByRole('dialog').getByRole('button', { name, exact: true });
    // The question is opened once just to measure where its two buttons stand, then cancelled.
    // `boundingBox` gives viewport coordinates, the same ones the mouse takes, so the centres can
    // be tapped later when the question is closed.
    await skip.click();
    const answerBox = await alertButton('跳过头像').boundingBox();
    const cancelBox = await alertButton('取消').boundingBox();
    // `boundingBox` gives null for an element that isn't visible. The assertion stops the test
    // there and also lets TypeScript treat both boxes as present below.
    assert.ok(answerBox && cancelBox, 'the question is laid out');
    await alertButton('取消').click();
    await skipAlert.waitFor({ ...wait, state: 'detached' });
    const answerAt = centre(answerBox);
    await scrollMiddleTo(skip, answerAt.y);
    const skipBox = await skip.boundingBox();
    // The scrolling may stop short at the container's end, so the layout is checked before
    // tapping. Both button centres must lie on the skip, otherwise the double taps would not test
    // an overlap at all. Edges don't count: for a skip from y 600 to y 644, a centre at 622 passes
    // and one at 644 fails.
    assert.ok(skipBox && inside(answerAt, skipBox) && inside(centre(cancelBox), skipBox));
    // Past the moment the screen takes no tap after the question closed.
    await page.waitForTimeout(500);
    await doubleTap(answerAt);
    await skipAlert.waitFor(wait);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-03b-skip-double-tap');
    await page.getByText('0 / 2 角色已确认').waitFor(wait);
    // `count` doesn't wait, so this reads the page as it stands after the pause. A second tap
    // taken as the answer would show up here as a skipped character.
    assert.equal(await page.getByText('已跳过', { exact: true }).count(), 0);

    // A double tap on "取消" closes the question; its second tap lands on the skip beneath,
    // which does not ask again.
    await doubleTap(centre(cancelBox));
    await skipAlert.waitFor({ ...wait, state: 'detached' });
    // An absence can't be waited for. The pause gives a wrongly reopened question time to appear
    // before the count is taken.
    await page.waitForTimeout(600);
    assert.equal(await skipAlert.count(), 0);
    await saveScreenshot(page, 'preparation-03c-cancel-double-tap');
    await page.getByText('0 / 2 角色已确认').waitFor(wait);

    for (const name of ['林晓', '周野']) {
      await page.getByRole('textbox', { name: `${name}头像描述` }).fill(`${name}，清晰正脸半身像`);
    }
    await page.getByRole('button', { name: '生成 2 张头像' }).first().click();
    await page.getByText('参考积分：4').waitFor(wait);
    const generate = page.getByRole('button', { name: '生成头像', exact: true });
    await generate.first().click();
    await page.getByText('头像生成中…').first().waitFor(wait);
    // The same locator is looked up again for the second character. The wait for the progress text
    // comes first, so that this click meets the page with the first generation already begun.
    await generate.first().click();
    // Both generations are made on the service clock, the second a moment after the first.
    for (let turn = 0; turn < 20; turn += 1) {
      // `clockUntil` would stop at the first visible match, but here both characters need their
      // candidates, hence the count of 2. The 20 turns cover up to 100 s of service time. If they
      // run out, the loop just ends and the choices below fail on their counter.
      if ((await page.getByText('请选择 1 张头像', { exact: true }).count()) === 2) break;
      app.clock.advance(5000);
      await page.waitForTimeout(1000);
    }
    await page.getByText('林晓', { exact: true }).first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'preparation-04-avatar-candidates');

    // Both rounds click the first button of that name. Waiting for "1 / 2" before the second round
    // ensures the first choice has been taken in, and "2 / 2" shows that the second went to the
    // other character.
    for (const count of [1, 2]) {
      await page.getByRole('button', { name: '选择头像 1', exact: true }).first().click();
      await page.getByText(`${count} / 2 角色已确认`).waitFor(wait);
    }
    await page.getByText('头像已就绪或已跳过').waitFor(wait);
    await saveScreenshot(page, 'preparation-05-avatars-chosen');
    await page.getByRole('button', { name: '确认选择并继续', exact: true }).click();
    await page.getByText('正在确认…').or(page.getByText('确认选择并继续')).first().waitFor(wait);
  });

  test('on the characters page every look is generated and the looks are confirmed', async () => {
    await clockUntil('选择人物造型', 2000);
    await page.getByText('人物 1 / 2').waitFor(wait);
    await page.getByText('0 / 2 已生成').waitFor(wait);
    await saveScreenshot(page, 'preparation-06-characters');

    // The exact label pins both numbers: 3 looks for 9 points, so 3 points each. The same 3 looks
    // come back as three `regenerate_look` actions in the list checked at the end of the scenes
    // test.
    await page.getByRole('button', { name: '一键生成全部 · 3 项，9积分', exact: true }).click();
    await page.getByText('正在生成人物与造型，完成后会自动刷新，').waitFor(wait);
    await saveScreenshot(page, 'preparation-07-looks-generating');
    await clockUntil('确认人物与造型，继续', 5000);
    await page.getByText('2 / 2 已生成').waitFor(wait);
    await saveScreenshot(page, 'preparation-08-looks-ready');

    await page.getByRole('button', { name: '下一位人物', exact: true }).click();
    await page.getByText('周野 2 / 2').waitFor(wait);
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'preparation-09-second-character');
    await page.getByRole('button', { name: '确认人物与造型，继续', exact: true }).click();
  });

  test('the scenes page takes a generated and a library picture and starts the first segment', async () => {
    await clockUntil('场景准备', 2000);
    await page.getByText('3 / 5', { exact: true }).waitFor(wait);
    await page.getByText('用于片段 01 · 竖向场景 9:16').waitFor(wait);
    await saveScreenshot(page, 'preparation-10-scenes');

    await page.getByRole('button', { name: '使用场景图片', exact: true }).first().click();
    await page.getByText('场景已生成', { exact: true }).first().waitFor(wait);

    await page.getByRole('button', { name: '下一个场景', exact: true }).click();
    await page.getByText('客厅 2 / 2').waitFor(wait);
    // `nth` counts from zero, so this is the second button of that name on the page, the one for
    // the second scene. Using `first()` here would open the library for the scene already settled
    // above.
    await page.getByRole('button', { name: '资产库挑选', exact: true }).nth(1).click();
    await page.getByText('场景资产库 · 用于「客厅」').waitFor(wait);
    await page.getByText('全部场景 · 3').waitFor(wait);
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'preparation-11-scene-library');
    // A tap on a card's picture opens it large, where it can be chosen.
    await page.getByRole('button', { name: '放大预览咖啡馆', exact: true }).click();
    await page.getByRole('button', { name: '选择这张照片', exact: true }).click();
    await page.getByText('已选：咖啡馆').waitFor(wait);
    await saveScreenshot(page, 'preparation-12-scene-picked');
    await page.getByRole('button', { name: '使用这个场景', exact: true }).click();
    await page.getByText('资产库 · 已有素材，可直接复用').waitFor(wait);
    await page.getByText('全部场景已就绪').waitFor(wait);
    await saveScreenshot(page, 'preparation-13-scenes-ready');

    // Only the start of the label is matched, so whatever follows it on the button may vary
    // without failing the test.
    await page.getByRole('button', { name: /^确认场景，生成首段/ }).click();
    await page.getByText('选择首段视频档位').waitFor(wait);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-14-tier');
    await page.getByRole('button', { name: /^确认并生成首段/ }).click();
    // The video stage opens on the generation page with its pilot segment.
    await clockUntil('片段 01 · 首段', 2000);
    await saveScreenshot(page, 'preparation-15-video-stage');
    // This is the task's complete action history, from the first test to here. The three
    // `regenerate_look` entries come from the single tap that generates all looks. Generating and
    // choosing avatars adds nothing to the list until `confirm_character_avatars`.
    assert.deepEqual(actions(), [
      'confirm_characters',
      'confirm_character_avatars',
      'regenerate_look',
      'regenerate_look',
      'regenerate_look',
      'confirm_looks',
      'confirm_scenes',
    ]);
  });

  test('the histories page through earlier avatars and looks, and the editor changes a description', async () => {
    await page.goto(`${app.origin}/task?id=${seededWorkflowTasks.awaiting_look_confirmation}`);
    await page.getByText('选择人物造型', { exact: true }).first().waitFor(wait);
    await page.getByRole('button', { name: '查看头像历史', exact: true }).first().click();
    await page.getByText('共 12 张头像').waitFor(wait);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-16-avatar-history');
    await page.getByRole('button', { name: '加载更多头像', exact: true }).click();
    // The oldest picture need only be in the document, not visible, which is enough to show that
    // the further page was loaded.
    await page.getByText('第 1 批 · 第 1 张').waitFor({ ...wait, state: 'attached' });
    await page.getByRole('button', { name: '关闭', exact: true }).click();

    await page.getByRole('button', { name: '查看通勤装的造型历史', exact: true }).first().click();
    await page.getByText('造型历史', { exact: true }).waitFor(wait);
    await page.getByText('第 12 批').waitFor(wait);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-17-look-history');
    await page.getByRole('button', { name: '关闭', exact: true }).click();

    await page.getByRole('button', { name: '查看人物信息', exact: true }).first().click();
    await page.getByText('编辑人物描述', { exact: true }).waitFor(wait);
    await page
      .getByRole('textbox', { name: '人物描述', exact: true })
      .fill('二十多岁的短发女生，穿米色风衣');
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-18-person-editor');
    await page.getByRole('button', { name: '保存描述', exact: true }).click();
    await page.getByText('修改待保存').waitFor(wait);
    // Waiting for the mark to appear first is essential: a wait for it to be hidden is met at once
    // if it hasn't shown yet, and the request log would be read before the save.
    await page.getByText('修改待保存').waitFor({ ...wait, state: 'hidden' });
    const saved = app.state.requests.filter(
      (request) =>
        request.method === 'PUT' &&
        request.path ===
          `/v1/replications/${seededWorkflowTasks.awaiting_look_confirmation}/character-preparation`,
    );
    assert.equal(saved.length, 1);
    assert.match(saved[0]?.rawBody ?? '', /穿米色风衣/);
  });

  test('a scene description edited just before the browser goes back is saved and shown again', async () => {
    const scenesTask = seededWorkflowTasks.awaiting_scene_confirmation;
    // The row's test id contains a JSON array. For a task id `abc` it reads
    // `task-row:["replication","abc"]`, so the quotes and the lack of spaces are part of the
    // match.
    const row = page.getByTestId(`task-row:${JSON.stringify(['replication', scenesTask])}`);
    const scenePlanSaves = () =>
      app.state.requests.filter(
        (request) =>
          request.method === 'PUT' && request.path === `/v1/replications/${scenesTask}/scene-plan`,
      );
    const description = '城市街角，傍晚下起小雨';

    // Starting from the creation page and entering through the row leaves `/creation` just behind
    // `/task` in the browser's history, which is where `goBack` must lead.
    await page.goto(`${app.origin}/creation`);
    await row.getByRole('button', { name: /^街角的早晨/ }).click();
    await waitForPath(page, '/task');
    await page.getByText('城市街角，阳光斜照').first().waitFor(wait);
    await page.getByRole('button', { name: '编辑场景描述', exact: true }).first().click();
    await page.getByRole('textbox', { name: '场景描述', exact: true }).fill(description);
    await page.getByText('只保存描述', { exact: true }).waitFor(wait);
    // Lets the sheet finish sliding in.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-19-scene-description-editor');
    await page.getByRole('button', { name: '保存描述', exact: true }).click();
    await page.getByText(description).first().waitFor(wait);
    await page.getByText('修改待保存').waitFor(wait);
    // Well inside the autosave's delay, and past the page's own guard, which the browser's
    // history does not ask.
    assert.equal(scenePlanSaves().length, 0);
    await page.goBack();
    await waitForPath(page, '/creation');
    await row.waitFor(wait);
    // The save is seen only in the service's log, so the log is read every 50 ms until a body
    // contains the new description. `within` puts the usual 20 s limit on it.
    await within(
      (async () => {
        while (!scenePlanSaves().some((request) => request.rawBody.includes(description))) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })(),
      'the scene plan saved on the way back',
    );
    // Leaving the page must send the pending edit once. A count of 2 would mean it was saved both
    // on leaving and by the autosave.
    assert.equal(scenePlanSaves().length, 1);

    await row.getByRole('button', { name: /^街角的早晨/ }).click();
    await waitForPath(page, '/task');
    await page.getByText(description).first().waitFor(wait);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-20-scene-edit-kept');
    // The page opened again saves the scene image it chose by itself, with the edit kept.
    assert.ok(scenePlanSaves().every((request) => request.rawBody.includes(description)));
  });

  test('a scene description edited just before a reload is saved while the browser asks', async () => {
    const scenesTask = seededWorkflowTasks.awaiting_scene_confirmation;
    const scenePlanSaves = () =>
      app.state.requests.filter(
        (request) =>
          request.method === 'PUT' && request.path === `/v1/replications/${scenesTask}/scene-plan`,
      );
    const description = '城市街角，夜里霓虹闪烁';
    // The page is still the task opened by the previous test. Any save of its own must finish
    // first, or it would land after the count below and be mistaken for the new edit's.
    await page.getByText('修改待保存').waitFor({ ...wait, state: 'hidden' });
    await page.getByRole('button', { name: '编辑场景描述', exact: true }).first().click();
    await page.getByRole('textbox', { name: '场景描述', exact: true }).fill(description);
    await page.getByRole('button', { name: '保存描述', exact: true }).click();
    await page.getByText(description).first().waitFor(wait);
    await page.getByText('修改待保存').waitFor(wait);
    // Earlier saves of this task stay in the log, so the checks work from this count. With 2 saves
    // so far, the new one must make it 3, and `slice(2)` looks at the new ones alone. The name
    // hides the imported `before` hook inside this test.
    const before = scenePlanSaves().length;

    // The listener must be in place before the reload starts, as the dialog may open right away.
    // With a listener attached, Playwright leaves the answer to the test, which keeps the dialog
    // open while the save is checked.
    const asked = new Promise<Dialog>((resolve) => page.once('dialog', resolve));
    // The reload can't finish until the dialog is answered, so awaiting it here would block the
    // test. It is awaited after the dialog has been accepted.
    const reloaded = page.reload();
    const dialog = await within(asked, 'the browser asking before the reload');
    assert.equal(dialog.type(), 'beforeunload');
    await within(
      (async () => {
        while (
          !scenePlanSaves()
            .slice(before)
            .some((r) => r.rawBody.includes(description))
        ) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })(),
      'the scene plan saved while the browser asks',
    );
    // One save while the browser asks; the page opened again may save the scene image it chose
    // by itself, with the edit kept.
    assert.equal(scenePlanSaves().length, before + 1);
    await dialog.accept();
    await reloaded;
    await page.getByText(description).first().waitFor(wait);
    await saveScreenshot(page, 'preparation-21-scene-edit-kept-after-reload');
    assert.ok(
      scenePlanSaves()
        .slice(before)
        .every((request) => request.rawBody.includes(description)),
    );
  });

  test('a scene image still uploading holds a reload until the user chooses', async () => {
    const scenesTask = seededWorkflowTasks.awaiting_scene_confirmation;
    const scenePlanSaves = () =>
      app.state.requests.filter(
        (request) =>
          request.method === 'PUT' && request.path === `/v1/replications/${scenesTask}/scene-plan`,
      );
    // Picks an image made in memory, with no file on disk. The chooser is awaited from before the
    // first click, since it opens only after the consent is given. The function returns once the
    // file is handed over, without waiting for the upload, so callers wait for the result they
    // need.
    const pickImage = async (button: string, name: string, rgb: [number, number, number]) => {
      const chooser = page.waitForEvent('filechooser', wait);
      await page.getByRole('button', { name: button, exact: true }).first().click();
      await page.getByRole('button', { name: '仅本次同意', exact: true }).click();
      await (
        await chooser
      ).setFiles({ name, mimeType: 'image/png', buffer: solidPng(160, 90, rgb) });
    };
    await page.getByText('修改待保存').waitFor({ ...wait, state: 'hidden' });
    await page.getByText('本地上传', { exact: true }).first().click();
    await pickImage('上传你的场景图片', 'street.png', [90, 120, 160]);
    // The service checks the picture on its own clock.
    await clockUntil('更换场景图片', 1000);
    // The uploaded picture is saved in the plan: nothing but the next upload holds the page.
    await page.getByText('修改待保存').waitFor({ ...wait, state: 'hidden' });
    const saved = scenePlanSaves().length;

    // The delay is set after the first picture is saved, so it catches the second upload.
    // `arrived` then shows that this upload has reached the service and is being held, which puts
    // the reload in the middle of it.
    const held = app.faults.delay('PUT', '/v1/uploads/objects/:token');
    await pickImage('更换场景图片', 'street-at-dusk.png', [160, 110, 80]);
    await within(held.arrived, 'the second scene image on its way');
    const asked = new Promise<Dialog>((resolve) => page.once('dialog', resolve));
    // Staying cancels the reload, which then never ends: it is not waited for.
    void page.reload().catch(() => undefined);
    const dialog = await within(asked, 'the browser asking before the reload');
    assert.equal(dialog.type(), 'beforeunload');
    // Dismissing means staying on the page. The upload text that follows shows that the same page
    // is still there with its upload in progress.
    await dialog.dismiss();
    await page.getByText('正在上传场景图片…').waitFor(wait);
    await saveScreenshot(page, 'preparation-22-upload-held-by-reload');

    held.release();
    // The service checks the picture on its own clock, then the page saves it in the plan.
    for (let turn = 0; turn < 40 && scenePlanSaves().length === saved; turn += 1) {
      // Each turn gives the service a second and the page half a second, at most 40 s against 20
      // s. The loop also ends when the turns run out, so the assertion after it decides whether
      // the save came.
      app.clock.advance(1000);
      await page.waitForTimeout(500);
    }
    assert.equal(scenePlanSaves().length, saved + 1);
    await page.getByText('修改待保存').waitFor({ ...wait, state: 'hidden' });
    await saveScreenshot(page, 'preparation-23-upload-kept');
    // The pattern asks for at least one character between the quotes, so a plan saved with an
    // empty or null `asset_id` fails.
    assert.match(scenePlanSaves().at(-1)?.rawBody ?? '', /"asset_id":"[^"]+"/);
  });

  test('a task character saved to the library reads as saved and is listed in the library', async () => {
    await page.goto(`${app.origin}/task?id=${seededWorkflowTasks.awaiting_look_confirmation}`);
    await page.getByText('人物 1 / 2').waitFor(wait);
    // Each person has a page of its own; the first is 林晓's.
    const lead = page.getByTestId('preparation-page-src-1');
    // Searches are kept to this person's page because another person's page may hold a button of
    // the same name.
    await lead.getByRole('button', { name: '保存到角色库', exact: true }).click();
    const sheet = page.getByRole('dialog').filter({
      has: page.getByText('可新建角色，或将任务素材加入已有角色；已存在的角色资产不会被覆盖。'),
    });
    await sheet.waitFor(wait);
    // The name is expected to be filled in already from the task's character, and the test saves
    // it without typing anything.
    assert.equal(await sheet.getByRole('textbox', { name: '角色名称' }).inputValue(), '林晓');
    // Lets the sheet finish sliding in; until then it takes no tap.
    await page.waitForTimeout(400);
    await sheet.getByRole('button', { name: '保存到角色库', exact: true }).click();
    await sheet.waitFor({ ...wait, state: 'detached' });
    const saved = lead.getByRole('button', { name: '已保存到角色库', exact: true });
    await saved.waitFor(wait);
    assert.equal(await saved.isDisabled(), true);
    await saved.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-24-saved-to-library');

    await page.goto(`${app.origin}/creation?section=characters`);
    await page.getByText('管理可在创作任务中重复使用的角色').waitFor(wait);
    await page.getByText('林晓', { exact: true }).waitFor(wait);
    // The description edited on the histories page went with it.
    await page.getByText('二十多岁的短发女生，穿米色风衣').waitFor(wait);
    // This name differs from 林晓 by one character and isn't saved by this test. Finding both shows
    // that the new entry stands beside another one and hasn't taken its place.
    await page.getByText('林夏', { exact: true }).waitFor(wait);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'preparation-25-library-with-saved-character');
  });
});
