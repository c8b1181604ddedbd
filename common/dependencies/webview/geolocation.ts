// A page's location request passes through the app first, so the app can explain why it asks
// and what to do when the permission is refused. The page side of that detour.

/** Internal channel: the page asks for its location (message: the request's number). */
export const LOCATION_CHANNEL = '__lumelleLocation';
const ANSWER = '__lumelleLocationAnswer';

/**
 * Wraps `navigator.geolocation` so that each request first asks the app over the location
 * channel; a refusal reaches the page as its own PERMISSION_DENIED error. Running it again is harmless.
 */
export function geolocationShimScript(): string {
  return `(function(){var g=navigator.geolocation;if(!g||g.${ANSWER})return;
var get=g.getCurrentPosition.bind(g),watch=g.watchPosition.bind(g),clear=g.clearWatch.bind(g);
var n=0,waiting={},watches={},w=0;
var denied={code:1,message:'User denied Geolocation',PERMISSION_DENIED:1,POSITION_UNAVAILABLE:2,TIMEOUT:3};
window.${ANSWER}=function(id,ok){var f=waiting[id];delete waiting[id];if(f)f(!!ok);};
function ask(then){var id=++n;waiting[id]=then;var c=window.${LOCATION_CHANNEL};
  if(c&&c.postMessage)c.postMessage(String(id));else then(false);}
try{
g.getCurrentPosition=function(s,f,o){ask(function(ok){if(ok)get(s,f,o);else if(f)f(denied);});};
g.watchPosition=function(s,f,o){var id=++w;watches[id]=-1;ask(function(ok){if(watches[id]!==-1)return;
  if(ok)watches[id]=watch(s,f,o);else{delete watches[id];if(f)f(denied);}});return id;};
g.clearWatch=function(id){var v=watches[id];delete watches[id];if(v!==undefined&&v!==-1)clear(v);};
g.${ANSWER}=1;}catch(e){}
})();true;`;
}

/** The app's answer to request `id`. */
export function geolocationAnswerScript(id: string, allowed: boolean): string {
  const n = Number.parseInt(id, 10);
  return `(function(){var f=window.${ANSWER};if(typeof f==='function')f(${Number.isFinite(n) ? n : -1},${allowed});})();true;`;
}
