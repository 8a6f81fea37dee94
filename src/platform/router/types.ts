export interface RouteEntry {
  /** Route; inside a sub-package relative to its root. */
  path: string
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  navigationBarTextStyle?: 'black' | 'white'
  disableScroll?: boolean
  enablePullDownRefresh?: boolean
}

export interface SubPackage {
  root: string
  pages: RouteEntry[]
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  entryPagePath: string
  pages: RouteEntry[]
  subPackages: SubPackage[]
  tabBar: {
    position: 'bottom'
    height: string
    fontSize: string
    iconWidth: string
    spacing: string
    color: string
    selectedColor: string
    backgroundColor: string
    list: TabBarItem[]
  }
  globalStyle: {
    navigationBarBackgroundColor: string
    navigationBarTextStyle: 'black' | 'white'
    navigationBarTitleText: string
    backgroundColor: string
    backgroundColorTop: string
    backgroundColorBottom: string
  }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

/** A route of the table with its full path and the package it belongs to. */
export interface ResolvedRoute extends RouteEntry {
  /** Full route without a leading slash: "pages/stoxa/stock/add". */
  route: string
  /** Root of the sub-package, or "" for the main package. */
  root: string
  /** Page component name: "PagesStoxaStockAdd". */
  name: string
  isTab: boolean
}

export type Query = Record<string, string>
