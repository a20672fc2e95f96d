import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { handToSystem, isLegalDocumentFailure, legalNavigation } from '@/shell/legal-navigation';

export type LegalWebContentProps = {
  url: string;
  title: string;
  onLoad: () => void;
  onError: () => void;
};

function emptyErrorPage() {
  return <View />;
}

/** The web view of one legal document, locked down to that document. */
export function LegalWebContent({ url, title, onLoad, onError }: LegalWebContentProps) {
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      incognito
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      javaScriptCanOpenWindowsAutomatically={false}
      onShouldStartLoadWithRequest={(request) => {
        const decision = legalNavigation(url, request.url);
        if (decision === 'system') handToSystem(request.url);
        return decision === 'allow';
      }}
      onOpenWindow={(event) => handToSystem(event.nativeEvent.targetUrl)}
      onLoad={onLoad}
      onError={onError}
      renderError={emptyErrorPage}
      onHttpError={(event) => {
        // A missing image or script of the page leaves the document on screen.
        if (isLegalDocumentFailure(url, event.nativeEvent.url)) onError();
      }}
      onRenderProcessGone={onError}
      onContentProcessDidTerminate={onError}
      style={{ flex: 1 }}
    />
  );
}
