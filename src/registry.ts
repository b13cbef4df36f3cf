// The page registry: the app record, every route in order with its window, and the tab bar.
// The shell draws each page's frame from here; nothing changes it at run time.

export const APP = {
  name: 'VOK',
  versionName: '1.4.9',
  versionCode: 153,
  entryPage: 'pages/index/index-index/index-index',
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * `page` fills in 'normal', so a route names a kind only when it differs: 'none' comes in through
 * `noFrame`, 'transparent' is set directly on its route.
 */
export type TitleBarKind = 'normal' | 'transparent' | 'none'

/**
 * The type allows both `glyph` and `text`, or neither; the helpers `glyph` and `text` below each
 * fill exactly one, so build buttons through them.
 */
export interface TitleButton {
  /** a code point of the icon font, drawn as a glyph */
  glyph?: string
  /** a short text, drawn as text */
  text?: string
  /** px */
  fontSize: number
  /** px; the platform's default width when absent */
  width?: number
}

/**
 * `title` has no question mark: the key must be given even when its value is undefined, so a route
 * without a title says so openly. The optional flags are simply absent on routes that don't set
 * them, so absent has to read like false.
 */
export interface PageWindow {
  /** the registered title */
  title: string | undefined
  /** replaces the title in the title bar where given (also when empty) */
  titleText?: string
  titleBar: TitleBarKind
  /** the dark title bar of the help centre */
  dark?: boolean
  button?: TitleButton
  /**
   * The `my-index` tab sets this to false outright, which under a truthiness test equals leaving
   * it out.
   */
  pullDown?: boolean
  hideScrollBar?: boolean
  noBounce?: boolean
  nativeRendered?: boolean
  /** the page draws content of its own into the title bar */
  drawsTitle?: boolean
}

export interface TabItem {
  label: string
  icon: string
  selectedIcon: string
}

/**
 * The presence of `tab` is what makes a route a tab page: `TAB_ROUTES` and `isTabRoute` both
 * decide by it, and there is no separate flag to keep in step.
 */
export interface RouteEntry {
  route: string
  window: PageWindow
  tab?: TabItem
}

/**
 * The last fallback of `initialTitle`, reached only when a route has neither a title-bar text nor
 * a title.
 */
export const DEFAULT_TITLE = APP.name
export const TITLE_BUTTON_COLOUR = '#94ABC0'

/**
 * Turns the code point into the one-character string to draw. Without a width the key is still
 * there, holding undefined, which stands for the default width. `String.fromCodePoint` throws on a
 * number outside the Unicode range, and as `ROUTES` is built while the module loads, such a
 * mistake would fail the import itself.
 */
const glyph = (code: number, fontSize: number, width?: number): TitleButton => ({
  glyph: String.fromCodePoint(code),
  fontSize,
  width,
})
const text = (label: string, fontSize: number, width: number): TitleButton => ({ text: label, fontSize, width })

type Extra = Partial<PageWindow>
/**
 * `extra` is spread last so that it wins over the defaults: with `noFrame`, 'none' replaces
 * 'normal'. A key given in `extra` as undefined wins too, so leave a key out to keep its default.
 */
function page(route: string, title: string | undefined, extra: Extra = {}): RouteEntry {
  return { route, window: { title, titleBar: 'normal', ...extra } }
}
/**
 * Goes through `page` so that tab pages get the same window defaults, then adds the tab item to a
 * fresh entry.
 */
function tab(route: string, title: string | undefined, item: TabItem, extra: Extra = {}): RouteEntry {
  return { ...page(route, title, extra), tab: item }
}
const tabIcons = (name: string, label: string): TabItem => ({
  label,
  icon: `static/img/${name}1@3x.png`,
  selectedIcon: `static/img/${name}2@3x.png`,
})
/**
 * One object shared by several routes; `page` copies its keys into each new window. To add a flag,
 * spread it into a new object, as the full-screen trade pages do, rather than changing it here.
 */
const noFrame: Extra = { titleBar: 'none', hideScrollBar: true, noBounce: true }


/**
 * Order counts for the tabs: `TAB_ROUTES` keeps the order found here, though tab entries need not
 * be adjacent (`my-index` follows several ordinary pages). Each route string must be unique, since
 * lookups go by it.
 */
export const ROUTES: readonly RouteEntry[] = [
  tab('pages/index/index-index/index-index', '  ', tabIcons('index', '首页'), {
    button: glyph(0xe617, 25), pullDown: true, hideScrollBar: true, drawsTitle: true,
  }),
  tab('pages/market/market-index/market-index', '', tabIcons('market', '行情'), {
    titleText: '', button: glyph(0xe618, 20, 40), hideScrollBar: true, drawsTitle: true,
  }),
  tab('pages/contract/contract-index/contract-index', '', tabIcons('contract', '合约'), {
    titleText: '', pullDown: true, hideScrollBar: true, drawsTitle: true,
  }),
  tab('pages/spotTrade/spotTrade-index/spotTrade-index', undefined, tabIcons('spotTrade', '币币'), {
    titleText: '币币交易', pullDown: true, hideScrollBar: true,
  }),
  page('pages/market/market-select/market-select', '', { titleText: '查找合约', hideScrollBar: true }),
  page('pages/market/market-spotTrade-select/market-spotTrade-select', '', { titleText: '查找交易对', hideScrollBar: true }),
  page('pages/contract/contract-index/contract-pending', '限价委托'),
  page('pages/contract/contract-index/contract-tradeRecord', '交易记录'),
  page('pages/spotTrade/spotTrade-classify/spotTrade-classify', '请选择'),
  page('pages/spotTrade/spotTrade-index/spotTrade-pending', '委托管理'),
  page('pages/spotTrade/spotTrade-index/spotTrade-tradeRecord', '成交记录'),
  tab('pages/my/my-index/my-index', '我的', tabIcons('my', '我的'), {
    button: glyph(0xe646, 26, 40), hideScrollBar: true, pullDown: false,
  }),
  page('pages/my/my-index/setting/setting', '设置'),
  page('pages/my/my-index/withdraw/withdraw', '提币', { button: text('记录', 16, 50) }),
  page('pages/my/my-index/exchange/exchange', '兑换', { button: text('记录', 16, 50) }),
  page('pages/my/my-index/deposit/deposit', '充币', { button: text('记录', 16, 50) }),
  page('pages/my/my-index/contractTransfer/contractTransfer', '资金划转'),
  page('pages/my/my-index/contractRecord/contractRecord', '资金记录'),
  page('pages/my/my-index/fundingFeeRate/fundingFeeRate', '历史资金费率'),
  page('pages/my/my-index/contractTransfer/vContractTransfer', '资金划转'),
  page('pages/my/my-index/contractRecord/vContractRecord', '资金记录'),
  page('pages/my/my-index/setting/safe/safe', '安全中心'),
  page('pages/my/my-index/setting/bindGoogle/bindGoogle', '绑定谷歌验证'),
  page('pages/my/my-index/setting/changeLoginPass/changeLoginPass', '修改登录密码'),
  page('pages/my/my-index/setting/changePhone/changePhone', '修改手机号'),
  page('pages/my/my-index/setting/changeFundPass/changeFundPass', '修改资金密码'),
  page('pages/my/my-index/Login/Login', '登录'),
  page('pages/my/my-index/setting/checkLoginPwd/checkLoginPwd', '安全认证'),
  page('pages/my/my-index/fingerLogin/fingerLogin', '指纹登录'),
  page('pages/my/my-index/gestureLogin/gestureLogin', '手势登录'),
  page('pages/my/my-index/register/register', '注册账户'),
  page('pages/my/my-index/forgetPass/forgetPass', '忘记密码'),
  page('pages/my/my-index/setting/helpCenter/helpCenter', '帮助中心', { dark: true }),
  page('pages/my/my-index/setting/identify/identify', '身份验证'),
  page('pages/law/law-message/law-message', '消息'),
  page('pages/law/order-detail/order-detail', '订单详情', { button: text('消息', 12, 50) }),
  page('pages/law/order-detail-saler/order-detail-saler', '订单详情', { button: text('消息', 12, 50) }),
  page('pages/law/add-credit/add-credit', '添加收款'),
  page('pages/law/credit-management/credit-management', '收款管理', { button: text('添加', 14, 50) }),
  page('pages/law/law-complaint/law-complaint', '发起申诉'),
  page('pages/law/order-canceled/order-canceled', '订单详情'),
  page('pages/law/release-trade/release-trade', '发布交易'),
  page('pages/law/trade-manage/trade-manage', '交易管理'),
  page('pages/my/my-index/setting/myWorkOrder/myWorkOrder', '我的工单', { button: glyph(0xe625, 25, 40) }),
  page('pages/my/my-index/setting/myWorkOrder/createWorkOrder', '创建工单'),
  page('pages/my/my-index/setting/myWorkOrder/workOrderDetail', '在线客服'),
  page('pages/my/my-index/setting/bindPhone/bindPhone', '绑定手机号'),
  page('pages/my/my-index/setting/setFundPass/setFundPass', '设置资金密码'),
  page('pages/my/my-index/gesture-lock/gesture-lock', '设置手势密码'),
  page('pages/my/my-index/setting/forgetFundPass/forgetFundPass', '忘记资金密码'),
  page('pages/my/my-index/TransferIntoRecord/TransferIntoRecord', '充值记录'),
  page('pages/my/my-index/withdraw/addressList', '地址管理'),
  page('pages/my/my-index/withdraw/addAddress', '添加地址'),
  page('pages/my/my-index/withdraw/updateAddress', '修改地址'),
  page('pages/my/my-index/TransferOutRecord/TransferOutRecord', '提币记录'),
  page('pages/my/my-index/TransferRecord/TransferRecord', '充提记录'),
  page('pages/my/my-index/exchangeRecord/exchangeRecord', '兑换记录'),
  page('pages/my/notice-detail/notice-detail', '公告详情'),
  page('pages/my/invite/myInvite/myInvite', '邀请返佣', { button: text('规则', 16, 50) }),
  page('pages/my/invite/inviteMember/inviteMember', '成员管理'),
  page('pages/my/invite/inviteRebate/inviteRebate', '提成统计'),
  page('pages/my/invite/inviteImage/inviteImage', '邀请图片'),
  page('pages/contract/contract-share/contractShare', '分享保存', noFrame),
  page('pages/contract/contract-share/share-page', '分享保存'),
  page('pages/my/my-index/setting/vip/vip', 'VIP会员'),
  page('pages/contract/contract-introduce/contract-introduce', '合约详情'),
  page('pages/my/beginner-tutorial/beginner-tutorial', '新手教程', { titleBar: 'transparent' }),
  page('pages/contract/contract-classify/contract-classify', '请选择'),
  page('pages/my/my-index/setting/vip/vipUpGrade', '升级VIP'),
  page('pages/my/my-index/setting/vip/vipPurchaseRecord', '购买记录'),
  page('pages/my/my-index/setting/vipVerify/vipVerify', '升级验证'),
  page('pages/my/my-index/BreakNews/BreakNews', '新闻快讯'),
  page('pages/my/inviteThirdparty/inviteThirdparty', 'VOK'),
  page('pages/my/my-index/Login/two-factor', undefined),
  page('pages/my/my-index/sliderValidation', ' '),
  page('pages/spotTrade/spotTrade-trade/spotTrade-trade', '', { nativeRendered: true }),
  page('pages/contract/contract-trade/contract-trade', '合约', { nativeRendered: true }),
  page('pages/contract/contract-trade/contract-trade-full', '合约', { ...noFrame, nativeRendered: true }),
  page('pages/spotTrade/spotTrade-trade/spotTrade-trade-full', '', { ...noFrame, nativeRendered: true }),
]

/**
 * Computed once at load, in table order: index, market, contract, spotTrade, my.
 */
export const TAB_ROUTES: readonly string[] = ROUTES.filter((r) => r.tab).map((r) => r.route)

/**
 * With a repeated route the later entry would replace the earlier one here, while `ROUTES` would
 * still hold both.
 */
const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

export function findRoute(route: string): RouteEntry | undefined {
  // The match is exact: a leading slash or an appended query makes the lookup give undefined, so
  // callers must pass the bare path as registered.
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  // An unknown route gives false, the same answer as a registered page without a tab.
  return byRoute.get(route)?.tab !== undefined
}

/** What the title bar shows when the page opens: title-bar text, else title, else "VOK". */
export function initialTitle(entry: RouteEntry): string {
  // `??` rather than `||`, because an empty text is a real choice. `market-index` has `titleText`
  // '' and so opens with an empty title; with `||` it would show the default. `index-index` has no
  // `titleText` and gives its two spaces, and `two-factor` has neither, so it falls through to
  // `DEFAULT_TITLE`.
  return entry.window.titleText ?? entry.window.title ?? DEFAULT_TITLE
}
