/**
 * Greets the user given as JSON; null means not logged in, and unreadable text shows a failure
 * message.
 */
function getUserInfo(text) {
  var el = document.getElementById('who');
  try {
    var u = JSON.parse(text);
    el.textContent = u ? ('您好，' + (u.nickName || '市民') + '。') : '尚未登录。';
  } catch (e) { el.textContent = '用户信息读取失败。'; }
}
