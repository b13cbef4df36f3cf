// The four selling points of the page for invited users, each drawn with its own small icon.

export interface SellingPoint {
  title: string
  line: string
  /** the icon's SVG path, on a 24 x 24 grid */
  icon: string
}

export const SELLING_POINTS: readonly SellingPoint[] = [
  {
    title: '最公平',
    line: '采用第三方价格指数作为爆仓依据，公平交易，杜绝站内插针爆仓',
    icon: 'M12 3 V21 M5 7 H19 M5 7 L2 14 H8 Z M19 7 L16 14 H22 Z M8 21 H16',
  },
  {
    title: '最丰富',
    line: '主流币、平台币、黄金、原油、外汇、股指合约，可选丰富',
    icon: 'M4 4 H10 V10 H4 Z M14 4 H20 V10 H14 Z M4 14 H10 V20 H4 Z M14 14 H20 V20 H14 Z',
  },
  {
    title: '最安全',
    line: '5年老站，7*24小时服务，累积5000亿美金累积成交额，值得信赖。',
    icon: 'M12 2 L20 6 V12 C20 17 16.5 20.5 12 22 C7.5 20.5 4 17 4 12 V6 Z M8.5 12 L11 14.5 L15.5 9.5',
  },
  {
    title: '最快捷',
    line: '支持BTC、ETH、USDT入金，支持一键兑换USDT，USDT畅游所有合约。',
    icon: 'M13 2 L5 13 H11 L10 22 L19 10 H13 Z',
  },
]
