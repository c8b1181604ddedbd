// Kept free of imports: the browser tests load this file as it is and run the script in real pages.

/**
 * Pages of other origins get no camera, microphone or location from the page's own scripts. The
 * methods are replaced on their prototypes too (a page could call those directly), and a refusal
 * looks like the browser's own: a NotAllowedError, a PERMISSION_DENIED error. The view's native
 * permission settings stay the barrier; this script only keeps the page from asking past them.
 * It never throws: the bridge's script runs right after it in the same injection.
 */
export function permissionGuardScript(trusted: readonly string[]): string {
  return `(function(){if(${JSON.stringify(trusted)}.indexOf(window.location.origin)>=0)return;
try{
var refusal=function(){try{return new DOMException('Permission denied','NotAllowedError');}catch(e){var x=new Error('Permission denied');x.name='NotAllowedError';return x;}};
var no=function(){return Promise.reject(refusal());};
var legacy=function(c,s,f){if(typeof f==='function')f(refusal());};
var err={code:1,message:'User denied Geolocation',PERMISSION_DENIED:1,POSITION_UNAVAILABLE:2,TIMEOUT:3};
var get=function(s,f){if(typeof f==='function')f(err);};
var watch=function(s,f){if(typeof f==='function')f(err);return 0;};
function put(o,k,v){try{if(o)Object.defineProperty(o,k,{value:v,configurable:false,writable:false});}catch(e){}}
put(window.MediaDevices&&MediaDevices.prototype,'getUserMedia',no);
put(navigator.mediaDevices,'getUserMedia',no);
['getUserMedia','webkitGetUserMedia'].forEach(function(k){put(window.Navigator&&Navigator.prototype,k,legacy);put(navigator,k,legacy);});
put(window.Geolocation&&Geolocation.prototype,'getCurrentPosition',get);
put(window.Geolocation&&Geolocation.prototype,'watchPosition',watch);
put(navigator.geolocation,'getCurrentPosition',get);
put(navigator.geolocation,'watchPosition',watch);
}catch(e){}
})();true;`;
}
