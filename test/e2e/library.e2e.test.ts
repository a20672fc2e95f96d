// The library in a browser: the seeded account opens it from the creation tab, searches its
// characters, and creates a scene with an image file.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import { libraryFamily, libraryTimings } from '../fake-service/library-family';
import {
  replicationWorkflowFamily,
  seededWorkflowTasks,
} from '../fake-service/replication-workflow-family';
import type { FakeService } from '../fake-service/server';
import { uploadsFamily } from '../fake-service/uploads-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import {
  agreeToPrivacy,
  answerAlert,
  centre,
  inside,
  scrollMiddleTo,
  wait,
  waitForPath,
} from './page-steps';
import { startPreview } from './preview-builds';

/** A small single-colour PNG, as a user's photo would arrive from the file picker. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data together; a decoder rejects the file if either is
  // wrong. The empty IEND chunk therefore has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The header chunk is 13 bytes long: width and height as big-endian 32-bit numbers, then five
  // single bytes that declare eight-bit RGB without interlacing. The row layout below has to match
  // that declaration.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, here 0 for unfiltered, followed by three bytes per
  // pixel. At a width of 96 that is 1 + 96 × 3 = 289 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgb).flat())]);
  // Every row is the same buffer, repeated and then copied into one block. For 96 by 64 pixels it
  // holds 64 × 289 = 18,496 bytes before compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Counts matching requests in the service's own log, which keeps growing over the whole suite; a
 * test that needs only its own calls must subtract a count taken earlier. The path is compared
 * whole and has no "/api" in front, unlike the address the browser uses for the same call.
 */
function apiCalls(app: FakeService, method: string, path: string): number {
  return app.state.requests.filter((request) => request.method === method && request.path === path)
    .length;
}

// The tests form one story on a shared page and service. The character 阿远 and the look 校服 are
// created midway, and the later tests look them up by name, so those tests cannot run alone or in
// another order. Several also start on the screen where the one before them ended.
describe('library', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startPreview('app');
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
  });

  // Each step tolerates a setup that failed before its variable was set, so the parts that did
  // start are still shut down.
  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  test('a signed-in user finds the library in the creation tab', async () => {
    await page.goto(`${app.origin}/creation?section=characters`);
    await agreeToPrivacy(page);
    // The first visit is made signed out, so the tab shows its invitation to log in and no
    // characters.
    await page.getByText('登录后查看创作内容').waitFor(wait);
    await page.getByRole('button', { name: '登录 / 注册', exact: true }).click();
    await waitForPath(page, '/login');
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    // The click goes to a point near the top left corner of the text, where Playwright would
    // otherwise choose the centre.
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    // The test types no code itself; it waits for the message with the generated one before
    // pressing the login button.
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/creation');

    // Opened again with its section, because the wait above checks the path alone and says nothing
    // about which section is shown.
    await page.goto(`${app.origin}/creation?section=characters`);
    await page.getByText('管理可在创作任务中重复使用的角色').waitFor(wait);
    await page.getByText('林夏', { exact: true }).waitFor(wait);
    await page.getByText('小满', { exact: true }).waitFor(wait);
    await page.getByText('都市短剧的女主角').waitFor(wait);
    await page.getByRole('button', { name: '更换头像' }).waitFor(wait);
    await saveScreenshot(page, 'library-01-characters');
  });

  test('searching narrows the characters as the user types', async () => {
    await page.getByRole('textbox', { name: '搜索角色名称或标签' }).fill('都市');
    // The disappearance of 小满 is what proves the filter ran. 林夏 was on the page before the search
    // too, so seeing that name alone would prove nothing.
    await page.getByText('小满', { exact: true }).waitFor({ ...wait, state: 'detached' });
    await page.getByText('林夏', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'library-02-search');

    await page.getByRole('textbox', { name: '搜索角色名称或标签' }).fill('没有这个人');
    await page.getByText('没有找到匹配角色').waitFor(wait);
    await saveScreenshot(page, 'library-03-search-empty');
    // Emptying the field brings 小满 back and leaves the list unfiltered for the tests that follow
    // on this page.
    await page.getByRole('textbox', { name: '搜索角色名称或标签' }).fill('');
    await page.getByText('小满', { exact: true }).waitFor(wait);
  });

  test('a new scene is saved with an image file', async () => {
    // The service verifies uploads on its own clock, which the test moves.
    app.stateOf(uploadsFamily).verificationMs = 0;
    await page.getByRole('button', { name: '场景库', exact: true }).click();
    await page.getByText('海边日落').waitFor(wait);
    await saveScreenshot(page, 'library-04-scenes');

    await page.getByRole('button', { name: '创建场景', exact: true }).click();
    await page.getByText('创建场景', { exact: true }).waitFor(wait);
    await page.getByRole('textbox', { name: '场景名称', exact: true }).fill('清晨公园');
    await page.getByRole('textbox', { name: '场景标签', exact: true }).fill('户外，清晨');

    // The promise is created before the click but awaited only after the consent is given.
    // Awaiting it straight away would block until the timeout, since the picker does not open
    // before the consent.
    const chooser = page.waitForEvent('filechooser', wait);
    await page.getByRole('button', { name: '上传或更换 PNG / JPEG 图片' }).click();
    // Images are processed only after the media consent.
    await page.getByRole('button', { name: '仅本次同意', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'park.png',
      mimeType: 'image/png',
      buffer: solidPng(96, 64, [72, 160, 96]),
    });
    // The preview button carries the scene's name, so this waits for the uploaded image to be
    // shown in the editor of this very scene.
    await page.getByRole('button', { name: '放大预览清晨公园' }).waitFor(wait);
    await saveScreenshot(page, 'library-05-scene-editor');

    await page.getByRole('button', { name: '保存场景', exact: true }).click();
    await page.getByText('清晨公园').waitFor(wait);
    // A timeout of this wait is swallowed on purpose of the code's flow: whether the scene was
    // saved is decided by the request count and the stored scene below.
    await page
      .getByText('编辑场景')
      .waitFor({ ...wait, state: 'detached' })
      .catch(() => {});
    // Exactly one request: a save that was sent twice would show up as 2.
    assert.equal(apiCalls(app, 'POST', '/v1/scenes'), 1);
    const saved = app.stateOf(libraryFamily).scenes.find((scene) => scene.name === '清晨公园');
    // The tags were typed as one string, "户外，清晨", with a full-width comma. They must arrive as two
    // separate entries in the same order.
    assert.deepEqual(saved?.tags, ['户外', '清晨']);
    assert.ok(saved?.asset_id.startsWith('asset-'));
    await saveScreenshot(page, 'library-06-scene-saved');
  });

  test('a new character is created and its generated avatar confirmed', async () => {
    await page.getByRole('button', { name: '角色库', exact: true }).click();
    await page.getByText('管理可在创作任务中重复使用的角色').waitFor(wait);
    // More than one button can carry this name on the screen, so the first is taken; a Playwright
    // click on several matches would throw.
    await page.getByRole('button', { name: '创建角色', exact: true }).first().click();
    await page.getByText('选择一种创建方式').waitFor(wait);
    await page.getByRole('button', { name: 'AI 生成角色', exact: true }).click();
    await page.getByRole('button', { name: '电影感', exact: true }).click();
    await page.getByRole('textbox', { name: '角色提示词', exact: true }).fill('短发少年，眼神坚定');
    await page.getByRole('button', { name: '2 张', exact: true }).click();
    await page.getByRole('textbox', { name: '角色名称', exact: true }).fill('阿远');
    await page.getByRole('textbox', { name: '标签（用逗号分隔）', exact: true }).fill('少年，校园');
    await saveScreenshot(page, 'library-07-character-editor');
    await page.getByRole('button', { name: '创建角色并生成头像', exact: true }).click();

    await page.getByText('正在同步阿远的头像生成状态').waitFor(wait);
    await page.getByText('正在为你生成角色…').waitFor(wait);
    await saveScreenshot(page, 'library-08-avatar-generating');
    // The object is kept for the rest of the test. The check of the active avatar at the end reads
    // this same object, so it relies on the service changing the record in place.
    const created = app.stateOf(libraryFamily).characters.find((entry) => entry.name === '阿远');
    // The count comes from the "2 张" button pressed above, so this shows that the choice reached
    // the service.
    assert.equal(created?.avatar_candidate_count, 2);

    // The service finishes the avatars on its clock; the manager reads again every 3 s.
    app.clock.advance(libraryTimings.avatarMs + 2000);
    await page.getByText('角色头像已生成').waitFor(wait);
    // Filtered by character, because the service keeps the candidates of all characters in one
    // list.
    const candidates = app
      .stateOf(libraryFamily)
      .avatarCandidates.filter((candidate) => candidate.character_id === created?.id);
    assert.equal(candidates.length, 2);
    // The button is found through the candidate's id in the service, which ties the picture
    // clicked here to the id compared at the end of the test.
    await page.getByRole('button', { name: `头像候选 ${candidates[0]?.id}` }).click({
      position: { x: 2, y: 2 },
    });
    await page.getByText('当前仅为预览，请点击下方按钮确认保存').waitFor(wait);
    await saveScreenshot(page, 'library-09-avatar-preview');
    // Choosing a picture has only previewed it, as the hint awaited above says; this second step
    // is what saves it.
    await page.getByRole('button', { name: '确认选择此头像', exact: true }).click();

    await page.getByText('正在同步阿远的头像生成状态').waitFor({ ...wait, state: 'detached' });
    // The card is found by the character's id, so the buttons of the other characters on the page
    // do not match.
    const card = page.getByTestId(`character-card:${created?.id}`);
    await card.getByRole('button', { name: '更换头像' }).waitFor(wait);
    assert.equal(created?.active_avatar_candidate_id, candidates[0]?.id);
    await saveScreenshot(page, 'library-10-character-with-avatar');
  });

  test('the new character gets a look, generated, audited, chosen and made the default', async () => {
    const created = app.stateOf(libraryFamily).characters.find((entry) => entry.name === '阿远');
    const card = page.getByTestId(`character-card:${created?.id}`);
    await card.getByRole('button', { name: '管理造型' }).click();
    await page.getByText('阿远 · 多套命名造型').waitFor(wait);
    await page.getByText('还没有角色造型').waitFor(wait);
    await page.getByRole('button', { name: '新建角色造型', exact: true }).click();
    await page.getByRole('textbox', { name: '造型名称', exact: true }).fill('校服');
    await page.getByRole('textbox', { name: '造型描述', exact: true }).fill('白色衬衫，深蓝色领带');
    await saveScreenshot(page, 'library-11-look-form');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // Saving the look starts no generation: it stands as "待生成" until candidates are asked for in
    // the next step.
    await page.getByText('待生成').waitFor(wait);
    await saveScreenshot(page, 'library-12-looks');

    await page.getByRole('button', { name: '生成候选', exact: true }).click();
    await page.getByText('生成造型候选').waitFor(wait);
    await page.getByRole('button', { name: '2 张', exact: true }).click();
    await saveScreenshot(page, 'library-13-look-generate');
    await page.getByRole('button', { name: '开始生成', exact: true }).click();
    await page.getByText('候选记录 · 校服').waitFor(wait);
    await page.getByText('生成中').first().waitFor(wait);

    // Generation and then the audit run on the service's clock.
    app.clock.advance(libraryTimings.lookGenerateMs + 1000);
    await page.getByText('审核中').first().waitFor(wait);
    await saveScreenshot(page, 'library-14-look-auditing');
    // The clock is moved in two steps so that the audit can be seen while it runs. One move past
    // both stages would go straight to the finished candidates and skip "审核中".
    app.clock.advance(libraryTimings.lookAuditMs);
    await page.getByRole('button', { name: '使用这张造型' }).first().waitFor(wait);
    await saveScreenshot(page, 'library-15-look-candidates');
    await page.getByRole('button', { name: '使用这张造型' }).first().click();
    await page.getByText('R1 · 当前使用').waitFor(wait);
    // Has to run before the way back below, because it works on the candidate sheet that is still
    // open here.
    await doubleTapCancelOverCandidate();

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByText('已入库').waitFor(wait);
    await page.getByRole('button', { name: '设为默认', exact: true }).click();
    await page.getByText('默认', { exact: true }).waitFor(wait);
    // Read after the buttons were pressed, so the record already holds the chosen revision and can
    // be compared with the character's default.
    const look = app.stateOf(libraryFamily).looks.find((entry) => entry.name === '校服');
    assert.equal(created?.default_look_id, look?.id);
    // A look that was not found counts as 0 and fails here, so the comparison above cannot pass on
    // two missing values.
    assert.ok((look?.active_revision ?? 0) > 0);
    await saveScreenshot(page, 'library-16-look-default');
  });

  /**
   * In the look's candidate sheet, "移除" asks in an alert drawn over the sheet. A double tap on
   * the alert's "取消" where a candidate picture lies beneath closes the alert and opens nothing.
   */
  async function doubleTapCancelOverCandidate() {
    // On a shorter phone the candidates scroll, so that one can be brought beneath "取消".
    await page.setViewportSize({ ...phoneViewport, height: 640 });
    // Back to the usual phone even when a step fails, so the later tests keep their layout.
    try {
      // These locators are looked up again at each use, so they serve for both times the alert is
      // opened.
      const removal = page.getByText('移除这张候选？', { exact: true });
      const cancel = page.getByRole('dialog').getByRole('button', { name: '取消', exact: true });
      const remove = page.getByRole('button', { name: '移除', exact: true }).first();
      await remove.click();
      // This first round only measures: the place of "取消" can be read while the alert is up, but
      // the picture can be scrolled there only once the alert is gone.
      const cancelBox = await cancel.boundingBox();
      assert.ok(cancelBox, 'the question is laid out');
      await cancel.click();
      await removal.waitFor({ ...wait, state: 'detached' });

      const cancelAt = centre(cancelBox);
      const picture = page.getByRole('button', { name: '放大预览造型候选' }).last();
      // Brings the middle of the last picture to the height of "取消", so that the second tap would
      // land on the picture if it fell through.
      await scrollMiddleTo(picture, cancelAt.y);
      // Measured again after scrolling. The assertion guards the test itself: with no picture
      // under that point, a tap that fell through would open nothing and the test would pass
      // without proving anything.
      const pictureBox = await picture.boundingBox();
      assert.ok(
        pictureBox && inside(cancelAt, pictureBox),
        'a candidate picture lies beneath "取消"',
      );

      await remove.click();
      await removal.waitFor(wait);
      // The first tap once the question takes taps, the second 90 ms later on the same spot.
      await cancel.click();
      await page.waitForTimeout(90);
      // A raw click at the remembered point, because a click through the locator would wait for a
      // button that has already gone. The mouse hits whatever lies there now, as a finger would.
      await page.mouse.click(cancelAt.x, cancelAt.y);
      await removal.waitFor({ ...wait, state: 'detached' });
      // Past the moment the sheet takes no tap after the question closed.
      await page.waitForTimeout(600);
      // Counting does not wait, which is why the pause comes first: a preview that opened late
      // would otherwise be missed. The match is exact, since the text "生成造型候选" contains the same
      // words.
      assert.equal(await page.getByText('造型候选', { exact: true }).count(), 0);
      // The second tap must not have brought the question back either.
      assert.equal(await removal.count(), 0);
      await saveScreenshot(page, 'library-15b-look-removal-cancel-double-tap');
    } finally {
      await page.setViewportSize(phoneViewport);
    }
  }

  const boundTask = seededWorkflowTasks.awaiting_look_confirmation;

  /**
   * Opens the task whose first person and both of its looks are bound to 阿远 and 校服, until
   * its looks show as ready; returns the status of the task's read of 阿远's looks.
   */
  async function openBoundTask(screenshot: string): Promise<number> {
    // Listening begins before the page is opened, since the read happens while it loads. The
    // response is matched by its path whatever its status, so an answer of 404 resolves the wait
    // too and can be returned to the caller.
    const looksRead = page.waitForResponse(
      (response) => /\/api\/v1\/characters\/[^/]+\/looks$/.test(new URL(response.url()).pathname),
      wait,
    );
    await page.goto(`${app.origin}/task?id=${boundTask}`);
    await page.getByText('选择人物造型', { exact: true }).first().waitFor(wait);
    const status = (await looksRead).status();
    await page.getByText('2 / 2 已就绪', { exact: true }).waitFor(wait);
    // Runs after the "2 / 2" wait, because counting does not wait and an earlier look could catch
    // a page that is still filling in.
    assert.equal(await page.getByText('待选择', { exact: true }).count(), 0);
    await saveScreenshot(page, screenshot);
    return status;
  }

  // Loads the page anew, so the list shows what the service holds now, whichever screen the test
  // was on.
  async function openCharacters(): Promise<void> {
    await page.goto(`${app.origin}/creation?section=characters`);
    await page.getByText('管理可在创作任务中重复使用的角色').waitFor(wait);
  }

  test('a task look bound to the new look shows its picture', async () => {
    // The binding is written straight into the service's state, without going through the app's
    // screens. The task page is opened afterwards and reads it from there.
    const library = app.stateOf(libraryFamily);
    const created = library.characters.find((entry) => entry.name === '阿远');
    const look = library.looks.find((entry) => entry.name === '校服');
    const task = app.stateOf(replicationWorkflowFamily).tasks.get(boundTask);
    const person = task?.characters[0];
    assert.ok(created && look && task && person, 'the character, its look and the task exist');
    Object.assign(person.item, {
      mode: 'existing',
      character_id: created.id,
      library_character_id: created.id,
    });
    // The task's looks are one flat list for all persons, so those of other persons are skipped.
    // The reference mode is held both in the plan and in the state, and both are changed so that
    // they agree.
    for (const taskLook of task.looks) {
      if (taskLook.taskCharacterId !== person.item.task_character_id) continue;
      Object.assign(taskLook.plan, { reference_mode: 'library', library_look_id: look.id });
      taskLook.state.reference_mode = 'library';
    }
    // 200 means the read of the character's looks succeeded. The same helper is expected to return
    // 404 once the character has been deleted.
    assert.equal(await openBoundTask('library-16b-task-look-bound'), 200);

    // The test ends in the look manager of 阿远, because the next test presses "归档" there without
    // opening any page itself.
    await openCharacters();
    await page
      .getByTestId(`character-card:${created.id}`)
      .getByRole('button', { name: '管理造型' })
      .click();
    await page.getByText('阿远 · 多套命名造型').waitFor(wait);
  });

  test('a look is archived once its confirmation is answered, not before', async () => {
    const look = app.stateOf(libraryFamily).looks.find((entry) => entry.name === '校服');
    // Built while the look is still listed; the same path is then counted after each of the two
    // answers.
    const lookPath = `/v1/characters/${look?.character_id}/looks/${look?.id}`;
    await page.getByRole('button', { name: '归档', exact: true }).click();
    const asked = await answerAlert(page, {
      title: '归档这套造型？',
      answer: '取消',
      screenshot: 'library-17-look-archive-question',
    });
    assert.match(asked, /“校服”会从角色库隐藏，但已保存的任务快照不会受到影响。/);
    // The alert has been answered with "取消", so no deletion may have been sent. The same count
    // must be 1 after the second answer, which shows that the confirmation alone sends it.
    assert.equal(apiCalls(app, 'DELETE', lookPath), 0);

    await page.getByRole('button', { name: '归档', exact: true }).click();
    await answerAlert(page, { title: '归档这套造型？', answer: '归档' });
    await page.getByText('还没有角色造型').waitFor(wait);
    assert.equal(apiCalls(app, 'DELETE', lookPath), 1);
    // The look was taken from the state before the archiving, so this reads the flag on that same
    // record.
    assert.equal(look?.archived, true);
    await page.getByRole('button', { name: '返回', exact: true }).click();
  });

  test('the task keeps the picture of the archived look, as the archive question says', async () => {
    // The check lies inside the helper, which waits for "2 / 2 已就绪": both looks must still count
    // as ready although 校服 is archived.
    await openBoundTask('library-17b-task-look-archived');
    // Leaves the page on the character list, where the next test looks for the card without
    // opening a page.
    await openCharacters();
  });

  test('a character is deleted after its confirmation and leaves the list', async () => {
    const created = app.stateOf(libraryFamily).characters.find((entry) => entry.name === '阿远');
    const card = page.getByTestId(`character-card:${created?.id}`);
    await card.getByRole('button', { name: '删除阿远', exact: true }).click();
    const asked = await answerAlert(page, {
      title: '删除角色',
      answer: '删除',
      screenshot: 'library-18-character-deletion-question',
    });
    assert.match(asked, /确定删除“阿远”吗？/);
    await card.waitFor({ ...wait, state: 'detached' });
    await page.getByText('林夏', { exact: true }).waitFor(wait);
    assert.equal(apiCalls(app, 'DELETE', `/v1/characters/${created?.id}`), 1);
    // Deleting in the app archives the record in the service and does not remove it, which is why
    // the next test can still find 阿远 by name.
    assert.equal(created?.status, 'archived');
    await saveScreenshot(page, 'library-19-character-deleted');
  });

  test('the task keeps its looks once their character is deleted, and says nothing wrong', async () => {
    const created = app.stateOf(libraryFamily).characters.find((entry) => entry.name === '阿远');
    const looksPath = `/v1/characters/${created?.id}/looks`;
    // The log already holds reads of these looks from the earlier tests, so the count at the end
    // is taken as a difference from this one.
    const readsBefore = apiCalls(app, 'GET', looksPath);
    // The looks of a deleted character can no longer be read, yet the helper has also waited for
    // both looks of the task to show as ready.
    assert.equal(await openBoundTask('library-20-task-of-deleted-character'), 404);
    await page.getByText('沿用角色五官 · 角色已从角色库删除').waitFor(wait);
    assert.equal(await page.getByRole('button', { name: '收起提示' }).count(), 0);
    // Its looks cannot be chosen any more, and no reload is offered that could never succeed.
    await page.getByRole('button', { name: '更换造型' }).first().click();
    await page.getByText('角色已从角色库删除，无法选用其造型').waitFor(wait);
    assert.equal(await page.getByText('读取失败，重新加载').count(), 0);
    const backToPerson = page.getByRole('button', { name: /^没有合适的造型，返回/ });
    // A trial click waits until the sheet has stopped sliding in.
    await backToPerson.click({ ...wait, trial: true });
    await saveScreenshot(page, 'library-21-looks-of-deleted-character');
    // Closes the sheet before the person buttons behind it are used.
    await backToPerson.click();
    // The service has said the looks are gone: the page does not ask again while it stays open.
    await page.getByRole('button', { name: '下一位人物', exact: true }).click();
    await page.getByRole('button', { name: '上一位人物', exact: true }).click();
    await page.getByText('2 / 2 已就绪', { exact: true }).waitFor(wait);
    // One read is the page's own load in the helper. Opening the looks sheet and stepping to the
    // next person and back must add none; a retry on either occasion would make the difference 2
    // or more.
    assert.equal(apiCalls(app, 'GET', looksPath) - readsBefore, 1);
  });
});
