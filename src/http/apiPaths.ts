// The app server's endpoints: key, path template and the methods callers use (empty: no caller
// requests it). Free of build settings so the simulated service can register its routes from the
// same table.

export type HttpMethodName = 'GET' | 'POST' | 'PUT';

/**
 * One endpoint as data. ApiData joins each path to both hosts, and a request names the endpoint by
 * its key rather than by its URL.
 */
export interface ApiPath {
  /**
   * Must be unique: ApiData stores entries in an object by key, where a later duplicate would
   * replace the earlier one, while apiPath would still answer the earlier.
   */
  key: string;
  path: string;
  /**
   * Names the methods but restricts nothing here; ApiData does not copy them into its entries.
   */
  methods: readonly HttpMethodName[];
}

/**
 * Collects the arguments after the path into the methods array, so a row that names none gets an
 * empty array, not undefined: logEventAPI ends up with [] and profileAPI with ['GET', 'POST'].
 */
function e(key: string, path: string, ...methods: HttpMethodName[]): ApiPath {
  return { key, path, methods };
}

/**
 * Some keys share a path and differ by method: '/user/timeline' is publishTimeLineAPI with POST
 * and deleteTimeLineAPI with PUT, so a path alone does not identify a row. The service tests pin
 * the table to 84 keys, logEventAPI first, withdrawRewardListAPI last and ten rows without
 * methods; adding or removing a row means updating them.
 */
export const API_PATHS: readonly ApiPath[] = [
  e('logEventAPI', '/user/log?page=:page&action=:action&data=:data'),
  e('loginAPI', '/user/login', 'POST'),
  e('smscodeAPI', '/user/smscode', 'POST'),
  e('registAPI', '/user/register', 'POST'),
  e('guestRegistAPI', '/user/guest', 'POST'),
  e('forgetAPI', '/user/password', 'POST'),
  e('profileAPI', '/user/profile', 'GET', 'POST'),
  e('contactAPI', '/clerk/profile', 'PUT'),
  e('lastOrderAPI', '/order', 'GET'),
  e('startOrderAPI', '/order', 'POST'),
  e('closeOrderAPI', '/order/:orderId/close', 'PUT'),
  e('pickOrderAPI', '/order/:orderId/dispatch/:dispatchId/pick', 'PUT'),
  e('pickRecommendationAPI', '/recommendation/clerk', 'POST'),
  e('changeServiceStateAPI', '/clerk/offline', 'PUT'),
  e('preacceptOrderAPI', '/order/:orderId/dispatch/preaccept', 'PUT'),
  e('acceptOrderAPI', '/order/:orderId/dispatch/accept', 'PUT'),
  e('refuseOrderAPI', '/order/:orderId/dispatch/refuse', 'PUT'),
  e('banUserOrderAPI', '/order/:orderId/dispatch/blacklist', 'PUT'),
  e('payListAPI', '/payment/products', 'PUT'),
  e('WXprepayAPI', '/payment/wxprepay', 'POST'),
  e('ALIprepayAPI', '/payment/aliprepay', 'POST'),
  e('APPLEprepayAPI', '/payment/iapprepay', 'POST'),
  e('checkReceiptAPI', '/payment/iap', 'POST'),
  e('presignWithdrawAPI', '/clerk/yunzhanghu/presign', 'POST'),
  e('getWithdrawAPI', '/clerk/withdraw', 'POST'),
  e('giftListAPI', '/payment/gift', 'GET'),
  e('configAPI', '/common/config', 'GET'),
  e('setTargetGenderAPI', '/user/tgender', 'PUT'),
  e('sendGiftAPI', '/payment/sendGift', 'POST'),
  e('getUnreadGiftAPI', '/gift/from/:userId', 'GET'),
  e('setGiftStateAPI', '/gift/readed', 'PUT'),
  e('iapCheckAPI', '/payment/iap'),
  e('iapCancleAPI', '/payment/iapprepay', 'PUT'),
  e('publishTimeLineAPI', '/user/timeline', 'POST'),
  e('deleteTimeLineAPI', '/user/timeline', 'PUT'),
  e('getServerInfoAPI', '/user/:userId/profile', 'GET'),
  e('getUserTimeLineAPI', '/user/:userId/timeline?tid=:tid', 'GET'),
  e('getAllTimeLineAPI', '/friends/timeline?tid=:tid'),
  e('getTimelineByCategoryAPI', '/timeline?category=:category&tid=:tid', 'GET'),
  e('reportOrderAPI', '/report/order', 'POST'),
  e('reportUserAPI', '/report/user', 'POST'),
  e('blackListAPI', '/users/profile', 'PUT'),
  e('userAmountAPI', '/user/:userId/sufficient', 'GET'),
  e('payHistoryAPI', '/payment/history?channel=:channel&status=:status'),
  e('skillOrderAPI', '/skill/order', 'POST'),
  e('skillOrderAcceptAPI', '/skill/order/:orderId/accept', 'PUT'),
  e('skillOrderRefuseAPI', '/skill/order/:orderId/refuse', 'PUT'),
  e('orderTextureAPI', '/common/order/texture'),
  e('clerkPermissionAPI', '/clerk/permission'),
  e('userGiftPackAPI', '/user/giftpack'),
  e('timelineFeelingAPI', '/timeline/feeling', 'PUT'),
  e('linkmicAPI', '/linkmic/packets', 'POST'),
  e('linkCheckAPI', '/linkmic/charging', 'POST'),
  e('freeMinutesAPI', '/linkmic/:targetId/freeminutes', 'GET'),
  e('checkOrderValidAPI', '/order/:orderId/check', 'GET'),
  e('blockUserAPI', '/user/:userId/block', 'PUT'),
  e('incomeDetailAPI', '/clerk/:userId/income', 'GET'),
  e('withdrawHistoryAPI', '/clerk/withdraw?wid=:wid', 'GET'),
  e('checkChatAPI', '/user/:userId/chatting', 'GET'),
  e('photoUploadAPI', '/photo', 'POST'),
  e('photoDeleteAPI', '/photo', 'PUT'),
  e('photoListAPI', '/photos/:userId?auditTimestamp=:time', 'GET'),
  e('photoUnlockAPI', '/photo/:photoId/unlock', 'PUT'),
  e('userWakeUpAPI', '/user/:clerkId/wakeup', 'GET', 'PUT'),
  e('vipUnlockAPI', '/order/:orderId/dispatch/:dispatchId/unlock', 'PUT'),
  e('vipPayListAPI', '/payment/vips'),
  e('vipUnlockTimesAPI', '/order/unlock/times', 'GET'),
  e('checkOnlineAPI', '/users/online', 'PUT'),
  e('deleteFriendAPI', '/user/:userId/del', 'PUT'),
  e('vipPayStarAPI', '/user/buyvip'),
  e('inviteStatusAPI', '/user/invite'),
  e('topRankAPI', '/clerk/toprank?gender=:gender', 'GET'),
  e('clerkApplicationAPI', '/clerk/application', 'POST'),
  e('bubbleStyleChangeAPI', '/user/chatstyle', 'PUT'),
  e('getPenndingOrderAPI', '/order/clerk/pennding', 'GET'),
  e('searchUserByIdAPI', '/search/user/:id', 'GET'),
  e('gachaStatusAPI', '/gacha/machine?target_gender=:target_gender', 'GET'),
  e('getGachaAPI', '/gacha/machine', 'POST'),
  e('userGachaListAPI', '/user/gachas?page=:page', 'GET'),
  e('serviceGachaListAPI', '/clerk/gachas?page=:page', 'GET'),
  e('serviceGachaCreateAPI', '/clerk/gacha', 'POST'),
  e('serviceChangeGachaStateAPI', '/clerk/gacha/:id', 'PUT'),
  e('userFeedbackAPI', '/user/feedback', 'POST'),
  e('withdrawRewardListAPI', '/clerk/withdraw/reward?type=:type', 'GET'),
];

/**
 * Scans the table in order and compares the key exactly, including case and the API suffix, so
 * 'login' finds nothing while 'loginAPI' finds its row. An unknown key gives undefined, which the
 * caller has to handle.
 */
export function apiPath(key: string): ApiPath | undefined {
  return API_PATHS.find((p) => p.key === key);
}
