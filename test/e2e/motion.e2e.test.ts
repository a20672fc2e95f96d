// Motion templates in a browser, signed in as the seeded account: a seeded template gets a
// small real image for every slot, is started, its segments are followed until they are
// generated, composed, and the finished video is opened.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import { motionFamily, motionTimings } from '../fake-service/motion-family';
import type { FakeService } from '../fake-service/server';
import { theaterPublicationFamily } from '../fake-service/theater-publication-family';
import { uploadsFamily } from '../fake-service/uploads-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';
import { solidPng } from './solid-png';

// The tests share one page and one service and follow a single task from template to published
// video. Login, uploaded images and the started task carry over from test to test, so none of the
// steps can be skipped or moved.
describe('motion', { timeout: 300_000 }, () => {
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

  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  // Playwright matches a string name as a substring unless told otherwise, so strings are made
  // exact here and patterns are passed as they are. The page is read at each call, because it is
  // not yet set when this function is defined.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, ...(typeof name === 'string' ? { exact: true } : {}) });

  // The consent holds for one use, so each upload asks for it again, and so does the start of the
  // task.
  async function consentOnce(): Promise<void> {
    await button('仅本次同意').click();
  }

  /** Picks the images in the file chooser that the button opens. */
  async function upload(name: string, files: { name: string; rgb: [number, number, number] }[]) {
    // The wait is registered before the click and awaited after the consent, since the picker
    // opens only then. Awaiting it earlier would hold the test until the timeout.
    const chooser = page.waitForEvent('filechooser', wait);
    await button(name).click();
    await consentOnce();
    await (
      await chooser
    ).setFiles(
      files.map((file) => ({
        name: file.name,
        mimeType: 'image/png',
        buffer: solidPng(120, 160, file.rgb),
      })),
    );
  }

  test('a signed-in user opens a seeded template', async () => {
    await page.goto(`${app.origin}/login`);
    await agreeToPrivacy(page);
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await button('获取验证码').click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/');

    await page.goto(`${app.origin}/motion/motion-template-1`);
    await page.getByText('舞蹈 · 00:09 · 9:16').waitFor(wait);
    await page.getByText('2 段视频 · 1 人物 · 2 场景').waitFor(wait);
    // The three slots are the one person and the two scenes named in the line above.
    await page.getByText('0 / 3').waitFor(wait);
    await button('预览原片').waitFor(wait);
    await saveScreenshot(page, 'motion-01-detail');
  });

  test('every slot gets a small real image from the album', async () => {
    // The service clock stands still in these tests, so a verification that took any time would
    // not finish unless the test moved the clock.
    app.stateOf(uploadsFamily).verificationMs = 0;
    await upload('本地上传舞者', [{ name: 'dancer.png', rgb: [236, 112, 99] }]);
    await page.getByText('本地上传 · dancer.png').waitFor(wait);
    // Two files in one go fill the two scene slots that are left, which with the dancer makes the
    // "3 / 3" awaited below.
    await upload('批量上传图片', [
      { name: 'stage.png', rgb: [93, 173, 226] },
      { name: 'park.png', rgb: [88, 214, 141] },
    ]);
    await page.getByText('3 / 3').waitFor(wait);
    await page.getByText('▷ 视频 01 ✓').waitFor(wait);
    await page.getByText('▷ 视频 02 ✓').waitFor(wait);
    await saveScreenshot(page, 'motion-02-segment-1-filled');
    // Switches to the second segment and stays there; the drag test that follows starts from it.
    await button('视频 02').click();
    await page.getByText('片段 02 · 配置图片').waitFor(wait);
    await page.getByText('本地上传 · park.png').waitFor(wait);
    await saveScreenshot(page, 'motion-03-segment-2-filled');
  });

  /**
   * A mouse drag of dx across the segment area, along the line of `text`, in small moves: centred
   * on the screen, or from near the end of the text itself.
   */
  async function dragAcross(
    text: string | RegExp,
    dx: number,
    from: 'centred' | 'textEnd' = 'centred',
  ) {
    const box = await page.getByText(text).first().boundingBox();
    assert.ok(box, `${String(text)} is laid out`);
    // A centred drag has its midpoint at the middle of the screen: with dx 160 it runs from 80
    // pixels left of the centre to 80 right of it, and with dx -160 the other way round. From the
    // text's end it starts 8 pixels inside the right edge, so the press still lands on the text.
    const x = from === 'centred' ? phoneViewport.width / 2 - dx / 2 : box.x + box.width - 8;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Split into 12 moves of about 13 pixels for a drag of 160, so the page sees a movement under
    // way. Without steps, Playwright would send a single jump to the end point.
    await page.mouse.move(x + dx, y, { steps: 12 });
    await page.mouse.up();
  }

  // A missing attribute gives null, which counts as not selected.
  const chipSelected = async (name: string) =>
    (await button(name).getAttribute('aria-selected')) === 'true';

  test('a drag across the segment area moves between segments, as the chips do', async () => {
    // To the right along the title: back to the first segment.
    await dragAcross('片段 02 · 配置图片', 160);
    // The title alone could change while the chips stay behind, so the selected chip is checked as
    // well after each drag.
    await page.getByText('片段 01 · 配置图片').waitFor(wait);
    assert.ok(await chipSelected('视频 01'), '视频 01 is selected');
    // To the left across a slot and its image: on to the second again.
    await dragAcross('本地上传 · dancer.png', -160);
    await page.getByText('片段 02 · 配置图片').waitFor(wait);
    assert.ok(await chipSelected('视频 02'), '视频 02 is selected');
    await page.getByText('本地上传 · park.png').waitFor(wait);
    await saveScreenshot(page, 'motion-03b-segment-2-by-swipe');
  });

  test('a drag selects no text, so the next drag that starts on the title moves on again', async () => {
    // Reads the selection inside the browser, where a mouse drag over text would normally leave
    // some of it marked.
    const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
    // Begins on the title and runs past its end.
    await dragAcross('片段 02 · 配置图片', 160);
    await page.getByText('片段 01 · 配置图片').waitFor(wait);
    assert.equal(await selected(), '');
    // Begins where the first drag ran over the title.
    await dragAcross('片段 01 · 配置图片', -100, 'textEnd');
    // The drag to the left has to work from a start on the title itself; text still selected there
    // could turn it into a drag of the selection.
    await page.getByText('片段 02 · 配置图片').waitFor(wait);
    assert.ok(await chipSelected('视频 02'), '视频 02 is selected');
    assert.equal(await selected(), '');
  });

  test('a tier is chosen and the task is started', async () => {
    await page.getByRole('radio', { name: '标准画质' }).click();
    await button('一键生成').waitFor(wait);
    await page.getByText(/^参考消耗：/).waitFor(wait);
    await saveScreenshot(page, 'motion-04-ready');
    await button('一键生成').click();
    await consentOnce();
    // The task's id is not known before the service creates it, so the wait accepts any task page
    // and the id is compared afterwards.
    await page.waitForURL((url) => url.pathname.startsWith('/motion/task/'), wait);
    const [task] = app.stateOf(motionFamily).tasks;
    assert.equal(new URL(page.url()).pathname, `/motion/task/${task?.id}`);
    await page.getByText('排队中').first().waitFor(wait);
    // The service clock stands still in browser tests; moving it on stands for the wait.
    app.clock.advance(motionTimings.queuedMs);
    await page.getByText(/^正在生成第 1 段/).waitFor(wait);
    await saveScreenshot(page, 'motion-05-generating');
  });

  test('the segments are followed until both are generated', async () => {
    app.clock.advance(motionTimings.generateMs);
    await page.getByText('✓ 已生成').first().waitFor(wait);
    // The play badge of a generated segment sits at the centre of its poster.
    const poster = button('播放分段 01');
    const badge = poster.locator('svg');
    await badge.waitFor(wait);
    const [outer, icon] = await Promise.all([poster.boundingBox(), badge.boundingBox()]);
    assert.ok(outer && icon, 'the poster and its badge are laid out');
    // The distance between two centres along one axis. An outer box at 0 with size 100 and an
    // inner one at 38 with size 24 both have their centre at 50, which gives 0.
    const offset = (a: number, size: number, b: number, inner: number) =>
      Math.abs(a + size / 2 - (b + inner / 2));
    assert.ok(offset(outer.x, outer.width, icon.x, icon.width) < 1, 'badge centred across');
    assert.ok(offset(outer.y, outer.height, icon.y, icon.height) < 1, 'badge centred down');
    await saveScreenshot(page, 'motion-05b-first-segment-generated');
    // The first move showed at least one generated segment; this further one brings the message
    // that both are done.
    app.clock.advance(2000);
    await page
      .getByText('2 个片段都生成好啦，点下方「开始合成」，马上出完整视频哦～')
      .waitFor(wait);
    // Counted after the message has appeared, because count() does not wait for the second mark.
    assert.equal(await page.getByText('✓ 已生成').count(), 2);
    await saveScreenshot(page, 'motion-06-generated');
  });

  test('the segments are composed and the finished video opens', async () => {
    await button('开始合成').click();
    await page.getByText(/^正在按原片顺序拼接视频/).waitFor(wait);
    await saveScreenshot(page, 'motion-07-composing');
    // Moves past three composing stages at once, with a second to spare.
    app.clock.advance(motionTimings.composeStageMs * 3 + 1000);
    await page.getByText('你的作品准备好啦，点下方「下载完整视频」就能保存哦～').waitFor(wait);
    await page.getByText('00:09 · 9:16 · 2 段视频').waitFor(wait);
    await button('下载完整视频').waitFor(wait);
    await saveScreenshot(page, 'motion-08-finished');

    await button('播放完整视频').click();
    await page.getByText('晨光舞步').last().waitFor(wait);
    await page.waitForTimeout(1500);
    await saveScreenshot(page, 'motion-09-finished-video');
  });

  test('the finished video is published to the theater through review, then withdrawn', async () => {
    // The same state object supplies the delays for moving the clock and, at the end, the list of
    // publications to compare.
    const publications = app.stateOf(theaterPublicationFamily);
    const [task] = app.stateOf(motionFamily).tasks;
    await page.goto(`${app.origin}/motion/task/${task?.id}`);
    await button('发布到剧场').click();
    await page.getByRole('textbox', { name: '发布标题' }).fill('晨光里的舞步');
    await button('生成封面候选').click();
    await page.getByText('封面准备中，请稍候', { exact: true }).waitFor(wait);
    app.clock.advance(publications.coverDelayMs);
    // Read again at once rather than when the service said to look.
    await button('刷新').click();
    await button('选择封面1').click();
    await page.getByRole('checkbox', { name: '我已阅读并同意公开说明' }).click();
    // The query gives null once no element with this label is marked as disabled, so the picture
    // below shows a form that can be submitted.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="提交审核"][aria-disabled="true"]') === null,
      undefined,
      wait,
    );
    await saveScreenshot(page, 'motion-09b-publish-ready');
    await button('提交审核').click();
    await page.getByText('审核中', { exact: true }).first().waitFor(wait);
    // The review ends on the service's clock, so "审核中" stays visible until this move and can be
    // checked before it.
    app.clock.advance(publications.reviewMs);
    await page.getByText('已发布到剧场', { exact: true }).first().waitFor(wait);
    await saveScreenshot(page, 'motion-09c-published');
    // Compares the whole list, so a second publication would fail as well as a wrong title. The
    // source must name this task and the composition made from it.
    assert.deepEqual(
      publications.publications.map(({ record }) => [record.title, record.source]),
      [
        [
          '晨光里的舞步',
          {
            task_id: task?.id,
            source_content_version: 'content-1',
            kind: 'motion',
            composition_id: app.stateOf(motionFamily).compositions[0]?.id,
          },
        ],
      ],
    );

    // Withdrawing takes two presses: the first asks, the second confirms.
    await button('撤回公开').click();
    await button('确认撤回').click();
    await page.getByText('已撤回', { exact: true }).first().waitFor(wait);
    await saveScreenshot(page, 'motion-09d-withdrawn');
  });
  test('an unknown template says so, with room around its reload and the way back in view', async () => {
    await page.goto(`${app.origin}/motion/nope`);
    await page.getByText('模板暂时无法加载', { exact: true }).waitFor(wait);
    const reload = button('重新加载');
    await reload.waitFor(wait);
    const notice = page.getByText('模板暂时无法加载，请重试');
    await notice.waitFor(wait);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'motion-10-unknown-template');

    // boundingBox does not wait for movement to stop, which is why these measurements come after
    // the pause.
    const outer = await reload.boundingBox();
    const label = await reload.getByText('重新加载').boundingBox();
    assert.ok(outer && label, 'the reload button is laid out');
    // At least 16 pixels between the button's left edge and its text: a button at 100 with text at
    // 120 leaves 20 and passes. The next line asks the same of the right side.
    assert.ok(label.x - outer.x >= 16, `text ${label.x - outer.x} from the left edge`);
    assert.ok(outer.x + outer.width - (label.x + label.width) >= 16, 'room at the right edge');

    // The notice stands clear of the header, so the back control stays in sight.
    const back = await button('返回').boundingBox();
    // The notice is itself the button named "收起提示", so this box is taken as the extent of the
    // whole notice.
    const card = await page.getByRole('button', { name: '收起提示' }).boundingBox();
    assert.ok(back && card, 'the back control and the notice are laid out');
    // Vertical positions grow downwards. With a back button at 12 that is 40 high, the notice may
    // start at 52 or lower.
    assert.ok(
      card.y >= back.y + back.height,
      `notice top ${card.y}, back bottom ${back.y + back.height}`,
    );
    await button('返回').click();
    await page.waitForURL((url) => url.pathname !== '/motion/nope', wait);
  });

  test('the folders of the motion routes name no template', async () => {
    // Both paths have the same shape as a template's address, so they could be read as templates
    // named "task" and "preparation" and end in the load error that "/motion/nope" shows.
    for (const path of ['/motion/task', '/motion/preparation']) {
      await page.goto(`${app.origin}${path}`);
      await page.getByText('页面不存在').waitFor(wait);
      // Checked after the page-not-found text has appeared, since a count taken during loading
      // would be 0 in any case.
      assert.equal(await page.getByText('模板暂时无法加载', { exact: true }).count(), 0);
    }
    await saveScreenshot(page, 'motion-11-task-folder');
  });
});
