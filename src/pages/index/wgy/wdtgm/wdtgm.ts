// The grid member's promotion code ("我的推广码"): the temporary QR code of
// the member's promotion number on the public account, with the followers
// gained and lost, for a customer to scan on the member's phone.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { getSessionUser } from '@/common/services/session';
import { asText } from '@/common/helpers/Utils';
import { tempQRCode } from '@/common/clients/promoCode';

export const BACK_DELAY_MS = 1000;

export default definePage((ctx) => {
  const data = reactive({
    userName: '',
    region: '',
    direct: '',
    undirect: '',
    qrCode: '',
    bpno: '',
  });

  async function getMsg(): Promise<void> {
    const answer = await tempQRCode(data.bpno);
    const d = answer.ok ? answer.reply.data : undefined;
    if (!d) {
      ctx.toast('获取推广信息失败');
      return;
    }
    data.region = [d.country, d.province, d.city].map(asText).join(' ');
    data.direct = asText(d.direct);
    data.undirect = asText(d.undirect);
    data.qrCode = asText(d.tempQRCode);
  }

  return {
    data,
    onLoad() {
      return ctx.withLoading('加载中...', () => {
        data.bpno = asText(platform().storage.get('bpno')).trim();
        data.userName = asText(getSessionUser()?.userName);
        if (data.bpno === '') {
          ctx.toast('该网格员未绑定微信编号!');
          platform().clock.setTimeout(() => void ctx.navigateBack(), BACK_DELAY_MS);
          return;
        }
        // The page fills when the answer comes; the mask does not wait for it.
        void getMsg();
      });
    },
  };
});
