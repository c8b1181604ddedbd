// Kept free of imports: the browser tests load this file as it is and run the script in real pages.

/** Pages of other origins get no camera, microphone or location from the page's own scripts. */
export function permissionGuardScript(trusted: readonly string[]): string {
  return `(function(){if(${JSON.stringify(trusted)}.indexOf(window.location.origin)>=0)return;
var no=function(){return Promise.reject(new Error('NotAllowedError'));};
try{if(navigator.mediaDevices)navigator.mediaDevices.getUserMedia=no;}catch(e){}
var err={code:1,message:'User denied Geolocation',PERMISSION_DENIED:1};
try{if(navigator.geolocation){navigator.geolocation.getCurrentPosition=function(s,f){if(f)f(err);};navigator.geolocation.watchPosition=function(s,f){if(f)f(err);return 0;};}}catch(e){}
})();true;`;
}
