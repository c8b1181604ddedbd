// The page side of the bridge and the origin rule, shared by the phone and browser views.

/** Marks the bridge's own messages among whatever else a page posts. */
export const BRIDGE_TAG = '__lumelleBridge';
/** Internal channel: an upload field was tapped. */
export const FILE_CHOOSER_CHANNEL = '__fileChooser';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]", as `location.origin` writes it) of an http(s) address, or
 * undefined. Parsed the way browsers do for these schemes — "\" ends the host like "/", user info
 * is dropped — and anything unusual in the host reads as no origin, so that a doubtful address is
 * never trusted.
 */
export function originOf(url: string | undefined | null): string | undefined {
  if (typeof url !== 'string') return undefined;

  const text = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):[/\\]{2}([^/\\?#]*)/.exec(text);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return undefined;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '' || hp[1].startsWith('.')) return undefined;
  const host = hp[1];
  const rawPort = hp[2] ?? '';
  const port = rawPort === '' ? '' : String(Number(rawPort));
  if (port !== '' && Number(port) > 65535) return undefined;
  return port === '' || port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** Both addresses parse and have the same scheme, host and port. */
export function sameOrigin(a: string | undefined | null, b: string | undefined | null): boolean {
  const oa = originOf(a);
  return oa !== undefined && oa === originOf(b);
}

/** Wraps a script so that it runs only while the page is on one of `origins` (checked inside the page itself). */
export function guardedScript(origins: string | readonly string[], body: string): string {
  const list = typeof origins === 'string' ? [origins] : origins;
  return `(function(){if(${JSON.stringify(list)}.indexOf(window.location.origin)<0)return;${body}\n})();true;`;
}

/**
 * The script that offers `window.<name>.postMessage(text)` for each channel and reports taps on
 * upload fields. `send` is a JavaScript expression of a function taking the message text. A page
 * function of a channel's name keeps working: it only gains `postMessage`. Running it again is harmless.
 */
export function channelShimScript(names: readonly string[], send: string): string {
  return `(function(){
var send=${send};
function post(name){var f=function(m){try{send(JSON.stringify({${BRIDGE_TAG}:1,channel:name,message:String(m)}));}catch(e){}};f.${BRIDGE_TAG}=1;return f;}
${JSON.stringify(names)}.forEach(function(name){
  var cur;try{cur=window[name];}catch(e){}
  if(cur&&cur.postMessage&&cur.postMessage.${BRIDGE_TAG})return;
  try{if(typeof cur==='function'){cur.postMessage=post(name);return;}}catch(e){}
  try{window[name]={postMessage:post(name)};}catch(e){}
});
if(!window.${BRIDGE_TAG}Files){window.${BRIDGE_TAG}Files=1;
document.addEventListener('click',function(e){var t=e.target;
  if(t&&t.tagName==='INPUT'&&String(t.type).toLowerCase()==='file'){e.preventDefault();window.${BRIDGE_TAG}Input=t;post(${JSON.stringify(FILE_CHOOSER_CHANNEL)})(t.accept||'');}
},true);}
})();true;`;
}

export type ChannelPost = { channel: string; message: string };

/** Reads a message of the bridge; anything else (other scripts' messages, junk) answers undefined. */
export function parseChannelPost(data: unknown): ChannelPost | undefined {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  if (m[BRIDGE_TAG] !== 1 || typeof m.channel !== 'string' || typeof m.message !== 'string') return undefined;
  return { channel: m.channel, message: m.message };
}

/** "image/*, .png" → ["image/*", ".png"] */
export function acceptTypes(accept: string): string[] {
  return accept
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}
