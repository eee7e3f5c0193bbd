// The first-start privacy consent. It comes before the launch handler; once
// given for the current version it is not asked again on this phone.
import { platform, type ConsentSegment } from '@/platform';
import { settings } from '@/common/services/settings';

export const CONSENT_VERSION = '1';

const link = (): ConsentSegment => ({ text: '《隐私政策》', link: settings.privacyPageUrl });

export function consentPrompt() {
  return {
    title: '服务协议和隐私政策',
    paragraphs: [
      [{ text: '\u3000\u3000请你务必审慎阅读、充分理解“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。' }],
      [{ text: '\u3000\u3000你可阅读' }, link(), { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' }],
    ],
    confirmText: '同意并接受',
    cancelText: '暂不同意',
  };
}

export function consentReminder() {
  return {
    title: '确认提示',
    paragraphs: [[{ text: '进入应用前，你需先同意' }, link(), { text: '，否则将退出应用。' }]],
    confirmText: '同意并继续',
    cancelText: '退出应用',
  };
}

/** Resolves true when the start may go on; false when the user left the app. */
export async function ensureConsent(): Promise<boolean> {
  const { consent, runtime } = platform();
  if ((await consent.agreedVersion()) === CONSENT_VERSION) return true;
  const agreed = (await consent.show(consentPrompt())) || (await consent.show(consentReminder()));
  if (!agreed) {
    runtime.exit();
    return false;
  }
  await consent.recordAgreement(CONSENT_VERSION);
  return true;
}
