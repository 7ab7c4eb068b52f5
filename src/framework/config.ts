// Shape of the static app configuration (src/app.config.ts). The framework reads it once at start.

export interface TitleBarButton {
  /** The glyph drawn, as text (a private-use code point of the font, or a plain character). */
  glyph: string
  /** Address of the icon font under /static that holds the glyph. */
  font: string
  /** Font size in px. */
  fontSize: number
  /** What the button does, for a screen reader (the glyph alone says nothing). */
  label: string
}

export interface PageRoute {
  /** Page path without the leading "/", e.g. "pages/index/index". */
  path: string
  /** Title text of the framework title bar; absent means the window default title. */
  title?: string
  /** Route marks. */
  tab?: boolean
  quit?: boolean
  /** The page draws its whole top area itself: no framework title bar. */
  ownNavigation?: boolean
  /** Background image of the title bar, e.g. "/static/back.png". */
  titleImage?: string
  /** Title-bar buttons counted from 0 from the left. */
  buttons?: TitleBarButton[]
}

export interface WindowDefaults {
  titleText: string
  titleColor: string
  titleBackground: string
  background: string
  pullDownRefresh: boolean
}

export interface TabBarItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  background: string
  borderColor: string
  height: number
  items: TabBarItem[]
  midButton: { icon: string; iconWidth: number; width: number; height: number; text: string }
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  entry: string
  statusBar: { background: string; text: 'dark' | 'light' }
  window: WindowDefaults
  pages: PageRoute[]
  tabBar: TabBarConfig
  networkTimeout: NetworkTimeouts
}
