// Stand-ins for the legal documents, served on the service's own origin so that the web preview
// (whose build points its legal host here) can show them: the machines reach no outside host.
// Each page carries one link of every kind the reader must tell apart. A test makes a page fail
// with the service's fault table, under the page's own path:
//   service.faults.fail('GET', '/privacy-policy.html', { status: 503, code: 'UNAVAILABLE' });
//   service.faults.dropAnswer('GET', '/user-agreement.html');
//   const held = service.faults.delay('GET', '/user-agreement.html');

import type { IncomingMessage, ServerResponse } from 'node:http';

import { connectionOf, type Fault } from './faults';

type LegalPage = { readonly title: string; readonly sections: readonly string[] };

const legalPages: Readonly<Record<string, LegalPage>> = {
  '/user-agreement.html': {
    title: '用户服务协议',
    sections: ['服务内容', '账号注册与使用', '用户行为规范', '知识产权', '协议的变更与终止'],
  },
  '/privacy-policy.html': {
    title: '隐私政策',
    sections: ['我们收集的信息', '信息的使用', '信息的共享', '信息的存储与保护', '您的权利'],
  },
  '/membership-agreement.html': {
    title: '会员服务协议',
    sections: ['会员权益', '费用与续费', '积分规则', '退款说明'],
  },
};

/** The paths of the stand-in documents, as the app's legal host serves them. */
export const legalPagePaths: readonly string[] = Object.keys(legalPages);

/** Whether a path outside "/api" is one of the stand-in documents. */
export function isLegalPagePath(pathname: string): boolean {
  return Object.hasOwn(legalPages, pathname);
}

/**
 * The links of every page, by the words they show: its own section, another document (the user
 * agreement, or the privacy policy from the user agreement), mail, and a scheme that is refused.
 */
export const legalPageLinks = {
  section: { text: '回到本节', href: '#contact' },
  otherDocument: { text: '查看另一份文档' },
  mail: { text: '发送邮件', href: 'mailto:support@example.com' },
  phone: { text: '拨打客服电话', href: 'tel:10086' },
} as const;

function otherDocumentPath(pathname: string): string {
  return pathname === '/user-agreement.html' ? '/privacy-policy.html' : '/user-agreement.html';
}

function pageHtml(pathname: string, page: LegalPage): string {
  const sections = page.sections
    .map(
      (heading, index) =>
        `<h2>${index + 1}. ${heading}</h2><p>本节为预览用的示例文本，正式条款以服务方发布的版本为准。</p>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>
  body { margin: 0; padding: 20px; font-family: sans-serif; font-size: 15px; line-height: 1.7; color: #242124; background: #fcfbfb; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 4px; }
  p { margin: 0; color: #665e61; }
  a { color: #f45250; }
  li { margin: 4px 0; }
</style>
</head>
<body>
<h1>${page.title}</h1>
<p>这是预览环境的示例文档，仅用于演示与测试。</p>
${sections}
<h2 id="contact">联系我们</h2>
<ul>
<li><a href="${legalPageLinks.section.href}">${legalPageLinks.section.text}</a></li>
<li><a href="${otherDocumentPath(pathname)}?app=1">${legalPageLinks.otherDocument.text}</a></li>
<li><a href="${legalPageLinks.mail.href}">${legalPageLinks.mail.text}</a></li>
<li><a href="${legalPageLinks.phone.href}">${legalPageLinks.phone.text}</a></li>
</ul>
</body>
</html>
`;
}

function writeHtml(response: ServerResponse, status: number, html: string, head: boolean) {
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(head ? undefined : html);
}

/**
 * Answers a request for a stand-in document, or fails it as the fault says: an error status
 * with a plain page, a body of the test's own, a dropped connection, or a held answer.
 */
export async function serveLegalPage(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  fault: Fault | null,
  whenClosed: (onClose: () => void) => void,
): Promise<void> {
  const page = legalPages[pathname];
  const method = (request.method ?? 'GET').toUpperCase();
  if (!page) throw new Error(`no stand-in document at ${pathname}`);
  if (method !== 'GET' && method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Method Not Allowed');
    return;
  }
  const head = method === 'HEAD';
  if (fault?.kind === 'error') {
    writeHtml(response, fault.status, `<!doctype html><title>${fault.status}</title>`, head);
    return;
  }
  if (fault?.kind === 'raw') {
    response.writeHead(fault.status, { ...fault.headers, 'Content-Type': fault.contentType });
    response.end(head ? undefined : fault.body);
    return;
  }
  if (fault?.kind === 'drop') {
    request.socket.destroy();
    return;
  }
  if (fault?.kind === 'delay' && (await fault.hold(connectionOf(request), whenClosed)) === 'closed')
    return;
  writeHtml(response, 200, pageHtml(pathname, page), head);
}
