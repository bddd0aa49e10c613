// The two legal texts. The pages of the user tab and the popups of the login screen show
// the same text; each section is a list of lines, shown one line a paragraph.
import type { ScreenContext } from '../shell/component';
import './legal.css';

export type LegalText = readonly (readonly string[])[];

export const PRIVACY_POLICY: LegalText = [
  [
    'Zelvio 重视每一位用户的个人信息安全。我们承诺只在为您提供服务所必需的范围内收集和使用您的个人信息，并采取妥善措施加以保护；未经您的同意，Zelvio 不会将您的个人信息出售或提供给与服务无关的第三方。请您在使用 Zelvio 前仔细阅读本政策。',
  ],
  [
    '1. 信息的使用',
    'a) Zelvio 以您的手机号码作为登录账号，并在注册和找回密码时向该号码发送短信验证码。',
    'b) 您填写的店名、所在地区和头像用于在 Zelvio 内展示您的资料；您的收货地址仅用于配送您购买的商品。',
    'c) 您拨打商家电话、发布配件需求、下单和支付时，Zelvio 会记录完成这些服务所必需的信息，用于处理售后和改进服务。',
  ],
  [
    '2. 信息的披露',
    '除下列情形外，Zelvio 不会向任何第三方披露您的个人信息：',
    'a) 事先获得您的明确同意；',
    'b) 为完成您发起的交易，向交易商家提供必要的联系方式和收货信息；',
    'c) 为完成支付，向支付服务机构提供必要的订单信息；',
    'd) 根据法律法规的规定，或行政、司法机关依法提出的要求；',
    'e) 为保护 Zelvio、其他用户或社会公众的人身和财产安全免遭严重损害；',
    'f) 您在 Zelvio 内主动公开发布的内容，如论坛帖子和二手信息；',
    'g) 法律法规规定的其他情形。',
  ],
  [
    '3. 信息的安全',
    'a) Zelvio 采取合理的技术和管理措施保护您的个人信息，防止其遭到未经授权的访问、使用、修改或泄露；但请您理解，任何网络服务都无法做到绝对安全。',
    'b) 请妥善保管您的账号和密码，不要将短信验证码告诉他人。如发现账号被他人使用或个人信息泄露，请立即联系 Zelvio 客服。',
  ],
];

export const SERVICE_AGREEMENT: LegalText = [
  ['本协议是您与 Zelvio 运营方之间就注册和使用 Zelvio 及其服务所订立的合同。'],
  [
    '一、声明',
    '请您在注册前仔细阅读本协议的全部内容。您完成注册，即表示您已阅读、理解并同意本协议；如您不同意本协议的任何内容，请不要注册或使用 Zelvio。',
    'Zelvio 可根据需要修改本协议，修改后的协议在 Zelvio 内公布后生效。',
  ],
  ['二、注册', '您应以本人的手机号码注册，并按提示如实填写店名和所在地区。', '一个手机号码只能注册一个账号。注册完成后，您可以用手机号码和密码登录 Zelvio。'],
  [
    '三、账号',
    '3.1 您的账号仅限本人使用，不得转让、出借或出售。',
    '3.2 您应妥善保管账号和密码；因保管不善造成的损失由您自行承担。',
    '3.3 通过您的账号进行的一切活动，包括发布信息、下单和支付，均视为您本人的行为。',
    '3.4 如发现他人未经许可使用您的账号，请立即通知 Zelvio，我们将协助您处理。',
    '3.5 如您违反法律法规或本协议，Zelvio 有权暂停或终止向您的账号提供服务。',
  ],
  [
    '四、用户信息的使用',
    '4.1 Zelvio 按照《Zelvio隐私政策》收集、使用和保护您的个人信息。',
    '4.2 您同意 Zelvio 在提供服务所必需的范围内使用您的信息，例如向交易商家提供收货信息、向您发送服务通知。',
  ],
];

/** The text as paragraphs, a gap between sections. */
export function legalBody($h: ScreenContext['$h'], content: LegalText): unknown {
  return $h`<div class="legal-text">
    ${content.map((section) => $h`<div class="legal-section">${section.map((line) => $h`<p>${line}</p>`)}</div>`)}
  </div>`;
}
