import { Alert, Linking } from 'react-native';

import { handToSystem, isLegalDocumentFailure, legalNavigation } from '@/shell/legal-navigation';

const documentUrl = 'https://www.ombrix.ai/privacy-policy.html?app=1';

describe('legalNavigation', () => {
  test.each([
    ['about:blank', 'allow'],
    [documentUrl, 'allow'],
    ['https://www.ombrix.ai/privacy-policy.html?app=1#section-3', 'allow'],
    ['https://www.ombrix.ai/privacy-policy.html', 'allow'],
    ['HTTPS://WWW.OMBRIX.AI/privacy-policy.html?lang=zh', 'allow'],
    ['https://www.ombrix.ai/user-agreement.html?app=1', 'system'],
    ['https://www.ombrix.ai/privacy-policy.html/extra', 'system'],
    ['http://www.ombrix.ai/privacy-policy.html?app=1', 'system'],
    ['https://www.ombrix.ai:8443/privacy-policy.html', 'system'],
    ['https://elsewhere.example.com/page', 'system'],
    ['HTTP://elsewhere.example.com/', 'system'],
    ['mailto:privacy@ombrix.ai', 'system'],
    ['MAILTO:privacy@ombrix.ai', 'system'],
    ['tel:10086', 'refuse'],
    ['weixin://dl/business', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///data/local/secret', 'refuse'],
    ['not a url', 'refuse'],
    ['', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(legalNavigation(documentUrl, url)).toBe(decision);
  });
});

describe('isLegalDocumentFailure', () => {
  test.each([
    [documentUrl, true],
    ['https://www.ombrix.ai/privacy-policy.html?retry=1', true],
    ['::broken::', true],
    ['https://www.ombrix.ai/images/logo.png', false],
    ['https://cdn.example.com/script.js', false],
  ])('an HTTP error of %s counts: %s', (url, counts) => {
    expect(isLegalDocumentFailure(documentUrl, url)).toBe(counts);
  });
});

describe('handToSystem', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test('asks the system to open web and mail links', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    handToSystem('https://elsewhere.example.com/page');
    handToSystem('mailto:privacy@ombrix.ai');
    expect(open.mock.calls).toEqual([
      ['https://elsewhere.example.com/page'],
      ['mailto:privacy@ombrix.ai'],
    ]);
  });

  test('opens nothing for other schemes', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    handToSystem('tel:10086');
    handToSystem('garbage');
    expect(open).not.toHaveBeenCalled();
  });

  test('shows the alert when the system cannot open the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    handToSystem('https://elsewhere.example.com/page');
    await new Promise(process.nextTick);
    expect(alert).toHaveBeenCalledWith('暂时无法打开链接', '请稍后重试。', [
      expect.objectContaining({ text: '确定' }),
    ]);
  });
});
