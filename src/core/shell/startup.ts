// The app component's launch and show steps: icon badge, tab text, version check and installer,
// the middle button, the sign-in checks and the notice connection.

import {
  getSystemInfo,
  navigateTo,
  onMidButtonTap,
  openDocument,
  openExternal,
  reLaunch,
  setIconBadge,
  setTabBarItemText,
  showModal,
  showToast,
} from '@/framework'
import { directRequest, download } from '@/common/request'
import { settings } from '@/settings'
import {
  connectNoticeSocket,
  getSid,
  installNoticeHandler,
  middlePageConnected,
  middlePageConnection,
  NOTICE_TAB,
  sendNoticeHello,
  standardNoticeHandler,
} from './notice'
import {
  checkByKind,
  hasUser,
  installerAllowed,
  loggableUrl,
  readUserInfo,
  removeUserInfo,
  signInExpired,
  ssoRefuses,
  storePageUrl,
  tabTextFor,
  versionOffer,
  versionQuery,
  type UserInfo,
} from './session'

export const LOGIN_PAGE = '/pages/login/login'
export const MIDDLE_PAGE = '/pages/introduce/introduce'
export const PROGRESS_TICK_MS = 1000

// ---- launch ----

export async function launchStep(): Promise<void> {
  try {
    // Runs before the user is read, so the badge is cleared for visitors too.
    setIconBadge(0)
    const user = readUserInfo()
    if (!user) return
    // Set before the version request is awaited, so a slow or failed answer cannot delay the tab
    // text.
    setTabBarItemText(NOTICE_TAB, tabTextFor(user.distinguish))
    await checkVersion()
  } catch (e) {
    console.error('launch step failed:', e instanceof Error ? e.message : e)
  }
}

async function checkVersion(): Promise<void> {
  const { platform, appVersion } = getSystemInfo()
  const answer = await directRequest({
    url: `${settings.mainApiRoot}/ostv/api/AppVersion/GetNewAppVersion`,
    method: 'GET',
    data: versionQuery(platform, { ios: settings.appIdIos, android: settings.appIdAndroid }, appVersion),
  })
  if (!answer.ok) {
    console.warn('version check failed:', answer.error.errMsg)
    return
  }
  // Null data means no offer, but data without a text url still gives an offer with url ''.
  // Android then refuses it below, while iOS goes on, since it opens the store page and never uses
  // the url.
  const offer = versionOffer(answer.value.data)
  if (!offer) return
  const ios = platform === 'ios'
  // Only offer a download we are willing to make.
  if (!ios && !installerAllowed(offer.url, settings.mainApiRoot)) {
    console.warn('installer address refused:', loggableUrl(offer.url))
    return
  }
  const choice = await showModal({ title: '有版本更新', content: '是否下载文件？' })
  if (!choice.confirm) return
  if (ios) openExternal(storePageUrl(settings.iosStoreRoot, settings.iosStoreId))
  else await downloadInstaller(offer.url)
}

/**
 * Downloads the installer with a progress toast every second, then hands it to the document
 * opener. The timer ends at 100 % and also when the download ends in any way.
 */
export async function downloadInstaller(url: string): Promise<void> {
  // Checked here as well as in checkVersion, because this function is exported and can be called
  // with any address.
  if (!installerAllowed(url, settings.mainApiRoot)) {
    console.warn('installer address refused:', loggableUrl(url))
    return
  }
  // `latest` is the last percentage reported, `shown` the last one toasted; null means none yet.
  const progress = { latest: null as number | null, shown: null as number | null }
  const toast = (percent: number) => {
    progress.shown = percent
    showToast({ title: `下载进度：${percent}%`, icon: 'none', duration: PROGRESS_TICK_MS })
  }
  // Reports within one tick collapse into the newest: 30 then 45 gives a single toast of 45%. A
  // tick before the first report shows nothing.
  const timer = setInterval(() => {
    if (progress.latest === null) return
    toast(progress.latest)
    if (progress.latest === 100) clearInterval(timer)
  }, PROGRESS_TICK_MS)

  const result = await download(url, (percent) => {
    progress.latest = percent
  })
  // Needed for a download that fails or stops short of 100, where the timer would go on repeating
  // the last percentage.
  clearInterval(timer)
  // A transfer can be ok and still carry a 404, so the status is tested separately.
  if (!result.ok || result.value.status !== 200) {
    const why = result.ok ? `status ${result.value.status}` : result.error.errMsg
    console.warn('installer download failed:', loggableUrl(url), why)
    return
  }
  // A download that finishes between two ticks has reached 100 without a toast for it; `shown`
  // prevents a second one when the timer already did it.
  if (progress.latest === 100 && progress.shown !== 100) toast(100)
  const opened = openDocument(result.value.tempFilePath)
  if (!opened.ok) console.warn('installer could not be opened:', opened.error.errMsg)
}

// ---- show ----

export function showStep(): void {
  // Installed before the user check, so the button works for visitors too; the handler looks up
  // the stored user again at each tap.
  onMidButtonTap(middleButtonTap)
  const user = readUserInfo()
  if (!user) return
  // Three independent requests; each answer is handled when it comes.
  checkSignInByKind(user).catch(logFailure('sign-in check'))
  // Each check has its own catch, so one failing leaves the others running. Both sign-in checks
  // may also act on the same show: a 401 and an SSO refusal can relaunch the sign-in page twice.
  checkSso(user).catch(logFailure('SSO check'))
  openNoticeForApp(user).catch(logFailure('notice socket'))
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(`${what} failed:`, e instanceof Error ? e.message : e)
}

function middleButtonTap(): void {
  // The page connects with the user's id when it is created; the hello's sid connection comes
  // after it, so the hello goes over the sid and that connection is the one left open.
  if (hasUser()) {
    // Not awaited, so the page opens at once while the hello waits for the page's own connection.
    sendNoticeHello(middlePageConnection()).catch(logFailure('notice hello'))
  }
  void navigateTo(MIDDLE_PAGE, { animation: 'slide-in-bottom', animationDuration: 150 }).then((opened) => {
    // A page that did not open never reports its connection, so the wait is released here;
    // otherwise the hello would not be sent.
    if (!opened) middlePageConnected()
  })
}

function signOutToLogin(): void {
  // The stored user goes first, so the relaunched page already finds a visitor.
  removeUserInfo()
  reLaunch(LOGIN_PAGE)
}

async function checkSignInByKind(user: UserInfo): Promise<void> {
  const kind = checkByKind(user.distinguish)
  if (!kind) return
  const answer =
    kind === 'menus'
      ? await directRequest({ url: `${settings.menuRoot}/ostvApi/menus`, method: 'GET', token: user.token })
      : await directRequest({
          url: `${settings.mainApiRoot}/ostv/api/AppMenu/SearchMenuList`,
          method: 'POST',
          token: user.token,
          data: { hot: 1, kind: '', type: 1 },
        })
  // No answer is not a refusal: the user stays signed in when the server cannot be reached.
  if (!answer.ok) {
    console.warn('sign-in check failed:', answer.error.errMsg)
    return
  }
  // Code 401 counts as a number or as text; other codes, such as 500, leave the sign-in alone.
  if (!signInExpired(answer.value.data)) return
  const choice = await showModal({ title: '提示', content: '登录失效,请重新登录!' })
  // Cancel keeps the stored user, so the next show checks and asks again.
  if (choice.confirm) signOutToLogin()
}

async function checkSso(user: UserInfo): Promise<void> {
  const answer = await directRequest({
    url: `${settings.ssoRoot}/sso/checkUserNameExist`,
    method: 'GET',
    token: user.token,
    data: { username: user.userName },
  })
  if (!answer.ok) {
    console.warn('SSO check failed:', answer.error.errMsg)
    return
  }
  // Stricter than the check by kind: an answer without code 200, even a 502 error page, signs out,
  // and no modal is shown first.
  if (ssoRefuses(answer.value.data)) signOutToLogin()
}

async function openNoticeForApp(user: UserInfo): Promise<void> {
  // Without a sid nothing is opened, not even the connection by user id.
  const sid = await getSid(user.token)
  if (sid === null) return
  connectNoticeSocket(sid)
  // The order matters: the later connection replaces the sid one and becomes current. With a
  // missing or empty id the sid connection stays open instead, while an id of 0 still connects.
  if (user.id !== undefined && user.id !== null && user.id !== '') connectNoticeSocket(user.id)
  installNoticeHandler(standardNoticeHandler)
}
