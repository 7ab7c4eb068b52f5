// Static app configuration: pages, routes, window settings, tab bar and network time-outs.
// The framework reads it once at start; nothing here changes at run time except the text and
// badge of tab item 2, which go through the framework's tab-bar calls.
import type { AppConfig, PageRoute } from './framework/config'

/** Title-bar background of every page in the OA area. */
export const OA_TITLE_IMAGE = '/static/back.png'

// Glyphs of our two icon fonts (drawn in assets-src/glyphs, built by scripts/draw-assets.mjs).
export const ICON_FONT = '/static/iconfont.ttf'
export const SOLID_FONT = '/static/fa-solid-900.ttf'
export const GLYPH_OFF = '\ue64f'
export const GLYPH_PLAY = '\u25b6'
export const GLYPH_CAMERA = '\uf030'

/** A page alone in a directory of its own name: "pages/index/index". */
function page(name: string, title = '', extra: Omit<PageRoute, 'path' | 'title'> = {}): PageRoute {
  return { path: `pages/${name}/${name}`, title, ...extra }
}

/** A tab of the bottom bar; a back press on it leaves the app. */
function tab(name: string, extra: Omit<PageRoute, 'path' | 'title'> = {}): PageRoute {
  return page(name, '', { tab: true, quit: true, ...extra })
}

/** A page of the OA area, drawn over the blue title-bar image. */
function oa(name: string, title = '', extra: Omit<PageRoute, 'path' | 'title'> = {}): PageRoute {
  return page(name, title, { titleImage: OA_TITLE_IMAGE, ...extra })
}

/** An approval form: pages/<family>/<name>/<name>, titled by its process. */
function form(family: string, name: string, title: string): PageRoute {
  return { path: `pages/${family}/${name}/${name}`, title, titleImage: OA_TITLE_IMAGE }
}

function forms(family: string, list: Array<[name: string, title: string]>): PageRoute[] {
  return list.map(([name, title]) => form(family, name, title))
}

const pages: PageRoute[] = [
  // The entry page comes first: the app always opens on the home tab.
  tab('index', { ownNavigation: true }),
  page('login', '', { ownNavigation: true }),
  tab('my', { ownNavigation: true }),
  tab('digtal', { ownNavigation: true }),
  page('demos', '专家团队'),
  page('introduce'),
  // The web-view page sets no title of its own, so the window default shows.
  { path: 'pages/receive/receive' },
  page('list', '', { ownNavigation: true }),
  page('error'),
  page('Information'),
  page('significance', '三位一体的意义'),
  page('advantage', '三位一体的优势'),
  page('content', '三位一体的内容'),
  page('BusinessSchool', '商学院'),
  page('Feedback', '意见反馈'),
  page('customer'),
  page('user'),
  page('expert'),
  page('Performance'),
  page('daily'),
  page('UserAgreement', '用户协议'),
  page('PrivacyPolicy', '隐私政策'),
  oa('trelk', '审批'),
  oa('approve', '我的审批'),
  oa('address', '已提交'),
  oa('submit', '通讯录', {
    buttons: [
      { glyph: GLYPH_OFF, font: ICON_FONT, fontSize: 15, label: '退出审批' }, // OA sign-out
      { glyph: GLYPH_PLAY, font: ICON_FONT, fontSize: 15, label: '审批后台' }, // OA web console
    ],
  }),
  oa('contacts'),
  page('ServiceCases'),
  page('Packageservice'),
  page('ReportDownload'),
  oa('Demoapproval', '其他审批', {
    buttons: [{ glyph: GLYPH_CAMERA, font: SOLID_FONT, fontSize: 15, label: '选择图片' }], // pick pictures
  }),
  page('Processdemonstration'),
  page('Generaltools'),

  tab('servicept', { ownNavigation: true }),
  { path: 'pages/servicept/examination', title: '我的考试' },
  { path: 'pages/servicept/PerformanceDisplay', title: '我的成绩' },

  { path: 'pages/logins/logins/logins', title: '' },

  { path: 'pages/serverdetails/serverdetails', title: '' },
  { path: 'pages/serverdetails/servermenu/servermenu', title: '' },

  { path: 'pages/query/query', title: '' },
  { path: 'pages/query/tabquery/tabquery', title: '' },

  { path: 'pages/Private/Private', title: '' },
  { path: 'pages/Private/Privatedoim', title: '' },
  { path: 'pages/Private/Privatefrom', title: '' },

  { path: 'pages/Public/Public', title: '' },
  { path: 'pages/Public/Publicdoim', title: '' },

  { path: 'pages/lastimge/lastimge', title: '' },
  { path: 'pages/lastimge/calco', title: '' },

  ...forms('administration', [
    ['predetermine', '会议室预定'],
    ['article', '发文审批'],
    ['Repair', '物品维修'],
    ['utt', '用章'],
    ['Car', '用车'],
    ['outgoing', '物品领用'],
    ['entertain', '招待'],
    ['businessc', '名片'],
    ['Archive', '档案借阅'],
    ['gift', '礼品'],
    ['delivery', '快递寄送'],
    ['circulation', '公文流转'],
  ]),
  ...forms('attendance', [
    ['leave', '请假'],
    ['overtime', '出差'],
    ['business', '加班'],
    ['out', '外出'],
  ]),
  ...forms('finance', [
    ['account', '报销'],
    ['cost', '费用'],
    ['payment', '付款'],
    ['ContractA', '合同审批'],
    ['procure', '采购'],
    ['finance', '活动经费'],
    ['loan', '借款'],
    ['invoice', '发票'],
  ]),
  ...forms('personnelm', [
    ['regular', '转正'],
    ['depart', '离职'],
    ['performance', '绩效'],
    ['Recruitment', '招聘需求'],
    ['Training', '培训申请'],
    ['entry', '入职'],
  ]),
  ...forms('other', [['General', '通用审批']]),
]

export const appConfig: AppConfig = {
  name: 'Pelmora',
  versionName: '1.1.62',
  versionCode: 100,
  entry: 'pages/index/index',
  statusBar: { background: '#F8F8F8', text: 'dark' },
  window: {
    titleText: 'Pelmora',
    titleColor: '#000000',
    titleBackground: '#F8F8F8',
    background: '#F8F8F8',
    pullDownRefresh: false,
  },
  pages,
  tabBar: {
    color: '#000',
    selectedColor: '#1370D4',
    background: '#FFFFFF',
    borderColor: 'rgba(0,0,0,0.4)',
    height: 50,
    items: [
      { path: 'pages/index/index', text: '首页', icon: '/static/home.png', selectedIcon: '/static/inhome.png' },
      { path: 'pages/digtal/digtal', text: '功能', icon: '/static/mash.png', selectedIcon: '/static/inmash.png' },
      // Item 2 reads "商学院" for dealer users; start-up sets that text.
      {
        path: 'pages/servicept/servicept',
        text: '咨询',
        icon: '/static/business.png',
        selectedIcon: '/static/inbusiness.png',
      },
      { path: 'pages/my/my', text: '我的', icon: '/static/my.png', selectedIcon: '/static/inmy.png' },
    ],
    // Sits between items 1 and 2 without shifting their indexes.
    midButton: { icon: '/static/midlogo.webp', iconWidth: 50, width: 70, height: 70, text: 'Ostrevin' },
  },
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
}
