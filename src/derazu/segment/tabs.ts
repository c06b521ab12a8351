/** One tab of a segment bar. */
export interface SegmentTab {
  name?: string
  key: string
  count?: number
  tab: string
  icon: string
  iconSize: string
  image: { activeImage?: string; defaultImage?: string }
  picPlacement: string
  dotBadge: boolean
  badgeCount: number
  badgeMaxCount: number
  badgeCountType: string
}

/** The statuses of the shop's orders: the bar's tabs until its items give it others. */
export function builtInTabs(): SegmentTab[] {
  return ['全部', '待支付', '待发货', '待收货', '待晒单'].map((name, i) => ({
    name,
    key: String(i),
    count: 0,
    tab: name,
    icon: '',
    iconSize: '20',
    image: {},
    picPlacement: 'top',
    dotBadge: false,
    badgeCount: 0,
    badgeMaxCount: 99,
    badgeCountType: 'overflow',
  }))
}

/** An entry of `tapbar`: its count is the badge of the tab at the same position. */
export interface TapbarEntry {
  count?: number | string
}

/** Tabs 1 to 3 take their badge counts from the same entries of `tapbar`. */
export function applyTapbar(tabs: SegmentTab[], tapbar: TapbarEntry[]): void {
  for (const i of [1, 2, 3]) {
    if (tabs[i]) tabs[i].badgeCount = Number(tapbar[i]?.count) || 0
  }
}
