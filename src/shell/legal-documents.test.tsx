import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  defaultLegalWebOrigin,
  LegalDocumentView,
  legalDocuments,
  legalWebOriginOf,
  parseLegalDocumentKind,
  type LegalDocumentKind,
} from '@/shell/legal-documents';
import { __mountedWebViews } from '../../test/support/mocks/react-native-webview';

type Handler = (event?: unknown) => unknown;

function webView() {
  const views = __mountedWebViews();
  expect(views).toHaveLength(1);
  const view = views[0]!;
  return {
    ...view,
    fire(name: string, event?: unknown) {
      let result: unknown;
      act(() => {
        result = (view.props[name] as Handler)(event);
      });
      return result;
    },
  };
}

function renderView(doc: LegalDocumentKind, onBack = jest.fn()) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LegalDocumentView doc={doc} onBack={onBack} />
    </SafeAreaProvider>,
  );
  const rerender = (next: LegalDocumentKind) =>
    result.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <LegalDocumentView doc={next} onBack={onBack} />
      </SafeAreaProvider>,
    );
  return { onBack, rerender };
}

describe('legalDocuments', () => {
  test('are HTTPS pages of one host', () => {
    const urls = Object.values(legalDocuments).map((document) => new URL(document.url));
    expect(new Set(urls.map((url) => url.origin)).size).toBe(1);
    expect(urls.every((url) => url.protocol === 'https:')).toBe(true);
    expect(urls.map((url) => `${url.pathname}${url.search}`)).toEqual([
      '/user-agreement.html?app=1',
      '/privacy-policy.html?app=1',
      '/membership-agreement.html?app=1',
    ]);
  });

  test.each<[unknown, boolean, string | null]>([
    ['https://legal.example.com', false, 'https://legal.example.com'],
    ['https://legal.example.com:8443/', false, 'https://legal.example.com:8443'],
    ['http://legal.example.com', false, null],
    ['https://legal.example.com/docs', false, null],
    ['https://legal.example.com/?x=1', false, null],
    ['https://user:secret@legal.example.com', false, null],
    ['not a url', false, null],
    [42, false, null],
    [undefined, false, null],
    // Plain HTTP only for this machine, and only in the browser preview.
    ['http://127.0.0.1:8081', true, 'http://127.0.0.1:8081'],
    ['http://localhost:8081', true, 'http://localhost:8081'],
    ['http://127.0.0.1:8081', false, null],
    ['http://legal.example.com', true, null],
    ['http://127.0.0.1.example.com', true, null],
  ])('the setting %j (preview %s) gives %s', (setting, preview, origin) => {
    expect(legalWebOriginOf(setting, preview)).toBe(origin ?? defaultLegalWebOrigin);
  });

  test.each([
    ['privacy_policy', 'privacy_policy'],
    ['membership_agreement', 'membership_agreement'],
    ['user_agreement', 'user_agreement'],
    ['PRIVACY_POLICY', 'user_agreement'],
    ['', 'user_agreement'],
    [undefined, 'user_agreement'],
    [['privacy_policy'], 'user_agreement'],
  ])('the parameter %j selects %s', (value, kind) => {
    expect(parseLegalDocumentKind(value)).toBe(kind);
  });
});

describe('LegalDocumentView', () => {
  test('shows the title and the document with a loading layer until it loads', () => {
    renderView('privacy_policy');
    expect(screen.getByText('隐私政策')).toBeOnTheScreen();
    const view = webView();
    expect(view.props.source).toEqual({ uri: legalDocuments.privacy_policy.url });
    expect(view.props.accessibilityLabel).toBe('隐私政策');
    expect(screen.getByText('正在加载…')).toBeOnTheScreen();
    view.fire('onLoad');
    expect(screen.queryByText('正在加载…')).toBeNull();
  });

  test('runs the web view locked down', () => {
    renderView('user_agreement');
    expect(webView().props).toMatchObject({
      incognito: true,
      sharedCookiesEnabled: false,
      thirdPartyCookiesEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
    });
  });

  test('the back button calls onBack', () => {
    const { onBack } = renderView('user_agreement');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('keeps the document in the view and hands other links to the system', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderView('privacy_policy');
    const view = webView();
    const request = (url: string) => view.fire('onShouldStartLoadWithRequest', { url });
    expect(request(`${legalDocuments.privacy_policy.url}#part-2`)).toBe(true);
    expect(request(legalDocuments.user_agreement.url)).toBe(false);
    expect(request('tel:10086')).toBe(false);
    view.fire('onOpenWindow', { nativeEvent: { targetUrl: 'https://elsewhere.example.com/' } });
    view.fire('onOpenWindow', { nativeEvent: { targetUrl: 'weixin://dl' } });
    expect(open.mock.calls).toEqual([
      [legalDocuments.user_agreement.url],
      ['https://elsewhere.example.com/'],
    ]);
    open.mockRestore();
  });

  test('a failing image of the page keeps the document; a failing document shows the reload', () => {
    renderView('privacy_policy');
    webView().fire('onHttpError', {
      nativeEvent: { url: 'https://www.ombrix.ai/images/logo.png', statusCode: 404 },
    });
    expect(screen.queryByText('网页暂时无法加载，请检查网络后重试。')).toBeNull();
    webView().fire('onHttpError', {
      nativeEvent: { url: legalDocuments.privacy_policy.url, statusCode: 502 },
    });
    expect(screen.getByText('网页暂时无法加载，请检查网络后重试。')).toBeOnTheScreen();
    expect(__mountedWebViews()).toHaveLength(0);
  });

  test.each(['onError', 'onRenderProcessGone', 'onContentProcessDidTerminate'])(
    '%s shows the reload message, and reloading starts a fresh web view',
    (event) => {
      renderView('user_agreement');
      const first = webView();
      first.fire(event);
      expect(screen.getByText('网页暂时无法加载，请检查网络后重试。')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      expect(screen.getByText('正在加载…')).toBeOnTheScreen();
      expect(webView().id).not.toBe(first.id);
    },
  );

  test('an error page of the web view is drawn empty', () => {
    renderView('user_agreement');
    const renderError = webView().props.renderError as () => unknown;
    expect(renderError()).toBeTruthy();
  });

  test('switching the document starts with the loading layer again', () => {
    const { rerender } = renderView('user_agreement');
    webView().fire('onLoad');
    expect(screen.queryByText('正在加载…')).toBeNull();
    rerender('membership_agreement');
    expect(screen.getByText('会员服务协议')).toBeOnTheScreen();
    expect(screen.getByText('正在加载…')).toBeOnTheScreen();
    expect(webView().props.source).toEqual({ uri: legalDocuments.membership_agreement.url });
  });
});
