/*
 * Serves pictures, web pages and an update package from memory, without reading a file. The pages
 * and the package are built once when the module loads, while a picture is computed for each
 * request from its path. registerStaticRoutes puts them behind two wildcard routes, which tidy the
 * path before they choose an answer.
 */
import type { FastifyInstance } from 'fastify';
import { hashText } from '../prng';

/**
 * What the app loads besides the API: the image host, the agreement and
 * record-filing pages and the update package.
 */

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  // Places a channel on a hue circle of twelve steps of 30 degrees; the offsets 0, 8 and 4 give
  // red, green and blue.
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    // The factor is held between -1 and 1, and a is at most the distance from l to 0 or 1, so the
    // value stays within 0 to 1. Hue 0, saturation 50, lightness 62: a is 0.19, red 0.81, green
    // and blue 0.43, which gives #cf6e6e.
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    // Values below 16 have one hex digit and need the leading zero.
    return Math.round(value * 255).toString(16).padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A small picture whose colours follow from the path, so each image looks its own and stays the same. */
export function pictureFor(path: string): string {
  // Both colours share the hue and the figure is lighter. There are 360 hues, so two paths can get
  // the same picture.
  const hue = hashText(path) % 360;
  const ground = hslToHex(hue, 50, 62);
  const figure = hslToHex(hue, 55, 88);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    `<rect width="160" height="160" fill="${ground}"/>` +
    `<circle cx="80" cy="62" r="28" fill="${figure}"/>` +
    `<rect x="34" y="102" width="92" height="34" rx="17" fill="${figure}"/>` +
    '</svg>'
  );
}

/**
 * Title and paragraphs go into the HTML as they are, so they must already be valid markup.
 */
function page(title: string, paragraphs: readonly string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.7;color:#2b313d}h1{font-size:20px}p{font-size:14px}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((text) => `<p>${text}</p>`).join('\n')}
</body>
</html>
`;
}

const userAgreement = page('用户协议', [
  '欢迎使用 Wuxo 预约挂号服务。您在注册、登录及使用本服务前，请仔细阅读本协议。',
  '一、您应使用本人真实的手机号码注册，并如实填写就诊人的姓名、证件号码及联系方式。',
  '二、预约成功后请按时就诊；如需取消，请在就诊日前一天通过“我的预约”取消。累计爽约三次将暂停预约资格。',
  '三、挂号费由医院自行设定并直接收取，本平台不收取任何费用。',
  '四、本平台仅提供预约信息服务，诊疗行为由医院及医生负责。',
]);

const privacyPolicy = page('隐私政策', [
  '我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
  '一、为完成登录与预约，我们会收集您的手机号码及您添加的就诊人信息（姓名、证件号码、手机号码）。',
  '二、在您同意后，我们会使用您的位置信息为您推荐附近的医院，您可以随时在系统设置中关闭定位权限。',
  '三、我们不会将您的个人信息出售给任何第三方。您注销账号后，相关数据将被删除。',
]);

const recordFiling = page('ICP备案信息', ['网站名称：Wuxo 预约挂号', '备案号：京ICP备00000000号-1（开发环境示例）']);

/** A stand-in package: a zip signature and a name, enough for a download to finish. */
const updatePackage = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('wuxo-dev-update-package\n')]);

/**
 * Keys are paths below /web/ without a leading slash, the form the handler produces.
 */
const webPages: Record<string, string> = {
  'web_rule/user_qvo.html': userAgreement,
  'web_rule/privacy_qvo.html': privacyPolicy,
  'record_filing.html': recordFiling,
};

export function registerStaticRoutes(app: FastifyInstance): void {
  app.get('/img/*', async (request, reply) => {
    // Collapsing slash runs first leaves at most one in front: "/doctor///1.png" becomes
    // "doctor/1.png".
    const path = ((request.params as Record<string, string>)['*'] ?? '').replace(/\/{2,}/g, '/').replace(/^\//, '');
    // The "missing/" prefix lets a caller ask for a failing image on purpose.
    if (path === '' || path.startsWith('missing/')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    }
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(pictureFor(path));
  });

  app.get('/web/*', async (request, reply) => {
    const path = ((request.params as Record<string, string>)['*'] ?? '').replace(/\/{2,}/g, '/').replace(/^\//, '');
    // Checked before the page table, because the package is sent as bytes with a download name.
    if (path === 'download/tolvo.apk') {
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', 'attachment; filename="tolvo.apk"')
        .send(updatePackage);
    }
    const html = webPages[path];
    if (html === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
