// Services: the route passes only the page name; the page needs no other service.

import { useRoute } from '../core/navigator';
import { usePageView } from '../util/umeng';
import { PageAppBar } from '../widgets/components/pageAppBar';
import './payNoticePage.css';

export const NOTICE_POINTS = [
  '1. 如您已被成功扣费，但充值暂未到账，请稍后重启Orvel聊天、重新登陆账号，再查看是否到账。',
  '2. 如您已被成功扣费 ，但至第二天09:00后充值仍未到账，可能是苹果服务出现问题，建议联系苹果公司官方客服申请退款（电话 400-666-8800）。',
] as const;

export interface PayNoticePageProps {
  pageName: string;
}

/** Help for a purchase that was charged but not yet credited. */
export function PayNoticePage({ pageName }: PayNoticePageProps) {
  usePageView('PayNoticePage');
  const { navigator } = useRoute();
  return (
    <div className="page pay-notice-page" data-page={pageName}>
      <PageAppBar title="支付遇到问题" onBack={() => navigator.pop()} />
      <div className="pay-notice-body">
        <h2 className="pay-notice-heading">支付遇到问题</h2>
        <p className="pay-notice-point">{NOTICE_POINTS[0]}</p>
        <p className="pay-notice-point">{NOTICE_POINTS[1]}</p>
      </div>
    </div>
  );
}
