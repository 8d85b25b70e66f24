/**
 * The maker's two agreement pages as the dev server serves them on the app's own origin ("/user.html" and
 * "/privacy.html"), so the in-app web page can show them and read their titles. Static text, no scripts.
 */

interface AgreementPage {
  title: string;
  paragraphs: readonly string[];
  link: { href: string; text: string };
}

const pages: Record<string, AgreementPage> = {
  '/user.html': {
    title: '用户服务协议',
    paragraphs: [
      '欢迎使用岚屿泊舟。本协议是您与岚屿泊舟之间关于使用本应用及智能尾灯相关服务所订立的协议。',
      '一、账号注册与使用：您应使用本人手机号注册账号，并妥善保管账号与密码。',
      '二、设备绑定：一台尾灯同一时间只能绑定一个账号，解绑后方可由其他账号绑定。',
      '三、用户内容：您发布的表情作品应遵守法律法规，不得侵犯他人合法权益。',
      '四、服务变更：我们可能因业务调整对服务内容进行变更，并将以适当方式通知您。',
      '（此为模拟服务器提供的演示文本。）',
    ],
    link: { href: '/privacy.html', text: '查看《隐私政策》' },
  },
  '/privacy.html': {
    title: '隐私政策',
    paragraphs: [
      '岚屿泊舟重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。',
      '一、我们收集的信息：手机号、设备编号、尾灯位置与骑行轨迹、您创作的表情。',
      '二、信息的使用：用于账号登录、设备绑定、位置展示、车队功能和消息通知。',
      '三、权限说明：蓝牙用于连接尾灯，定位用于展示位置，通知用于设备状态提醒。',
      '四、您的权利：您可以在应用内查看、更正个人信息，或注销账号。',
      '（此为模拟服务器提供的演示文本。）',
    ],
    link: { href: '/user.html', text: '查看《用户服务协议》' },
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function render(page: AgreementPage): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 sans-serif; color: #222; background: #fff; }
h1 { font-size: 20px; margin: 8px 0 16px; }
a { color: #2a6fdb; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
<p><a href="${page.link.href}">${escapeHtml(page.link.text)}</a></p>
</body>
</html>
`;
}

/** The page's HTML for a request path, null for any other path. */
export function agreementPage(path: string): string | null {
  const page = pages[path.split('?')[0]];
  return page === undefined ? null : render(page);
}
