// The website's consulting chat (/Wap/chat/chat.html), shown in the consulting tab's web view and,
// as the menu entry 在线咨询, in the app's web-view page. It greets the user by the name in its
// address. Only the consulting tab's chat (its address carries mode=3) offers the one-to-one
// service, since only that tab follows the { action: "oneToOne" } its button posts.

export const CHAT_PATH = '/Wap/chat/chat.html'

/** The page; it reads its own address in the browser, so nothing from the request is written into it. */
export function chatPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线咨询</title>
<style>
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #222; background: #f2f4f8; }
  header { padding: 12px 14px; background: #1370d4; color: #fff; font-size: 17px; font-weight: 600; text-align: center; }
  main { padding: 12px 14px 90px; }
  .msg { max-width: 80%; margin: 0 0 10px; padding: 9px 12px; border-radius: 10px; background: #fff; }
  .note { color: #888; font-size: 12px; margin: 0 0 10px; text-align: center; }
  footer { position: fixed; left: 0; right: 0; bottom: 0; padding: 10px 14px; background: #fff; box-shadow: 0 -1px 4px rgba(0,0,0,.06); }
  #oneToOne { width: 100%; border: 0; border-radius: 20px; padding: 10px; background: #1370d4; color: #fff; font-size: 15px; }
</style>
</head>
<body>
<header>在线咨询</header>
<main>
  <p class="note">开发用替身页面</p>
  <p class="msg" id="greeting">您好，欢迎咨询！</p>
  <p class="msg">我们的顾问在工作日 9:00-18:00 在线，您也可以进入一对一智能服务。</p>
</main>
<footer><button id="oneToOne" type="button">一对一咨询</button></footer>
<script>
(function () {
  var m = /[?&](?:name|realName)=([^&#]*)/.exec(location.href);
  if (m && m[1] && m[1] !== 'undefined') {
    var name; try { name = decodeURIComponent(m[1]); } catch (e) { name = m[1]; }
    document.getElementById('greeting').textContent = name + '，您好，欢迎咨询！';
  }
  if (!/[?&]mode=3(&|#|$)/.test(location.href)) document.querySelector('footer').hidden = true;
  document.getElementById('oneToOne').addEventListener('click', function () {
    if (window.parent && window.parent !== window) window.parent.postMessage({ action: 'oneToOne' }, '*');
  });
})();
</script>
</body>
</html>
`
}
