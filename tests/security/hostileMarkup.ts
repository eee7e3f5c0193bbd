// Server HTML that tries to get code, frames or forms past the rich-text
// sanitiser, to draw over the app around it, or to have the phone fetch an
// image from anywhere (a read receipt), with what must come out: shared by
// the Node test (on a DOM implementation) and the browser test (on the
// page's own parser). Both clean it for the app's configured servers, the
// demo profile's simulated offices; images are shown only from there.

/** Anything in the output that could run, frame, submit or fetch. */
export const DANGER = /<(?:script|style|svg|math|iframe|frame|object|embed|form|input|button|textarea|noscript)\b|\son\w+=|srcdoc|javascript:|vbscript:|data:text|url\s*\(/i;

/** An image on the demo's simulated offices, which the app's settings name as a server. */
const OWN_IMAGE = 'https://sim.liting.test/kf/getFile/a.png';
/** What stands where an image may not load. */
const PLACEHOLDER = '<span class="lt-image-placeholder">图片</span>';

export const HOSTILE_MARKUP: [name: string, html: string, safe: string][] = [
  ['nested allowed tags', '<div><p><b>a<i>b</i></b></p></div>', '<div><p><b>a<i>b</i></b></p></div>'],
  ['svg with onload, content and all', '<svg onload=alert(1)><circle/></svg>after', 'after'],
  ['svg opened with a slash', '<svg/onload=alert(1)>x', ''],
  ['img with onerror', '<img src=x onerror=alert(1)>', PLACEHOLDER],
  ['img whose handler follows a stray slash', `<img src="${OWN_IMAGE}"/ onerror=alert(1)>`, `<img src="${OWN_IMAGE}">`],
  ['mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: link with a decimal entity', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: link with hex entity, named colon', '<a href="&#x6A;avascript&colon;alert(1)">x</a>', '<a>x</a>'],
  ['javascript: link with an unterminated padded entity', '<a href="&#0000106avascript:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: link behind control characters', '<a href=" &#14; javascript:alert(1)">x</a>', '<a>x</a>'],
  ['vbscript: link, upper-case tag', '<A HREF="vbscript:msgbox(1)">x</A>', '<a>x</a>'],
  ['a safe second href does not rescue the first', '<a href="javascript:alert(1)" href="https://ok.test">x</a>', '<a>x</a>'],
  ['iframe with srcdoc', '<iframe src="https://x.test" srcdoc="<script>alert(1)</script>"></iframe>ok', 'ok'],
  ['srcdoc on an allowed tag', '<div srcdoc="x">y</div>', '<div>y</div>'],
  ['style element', '<style>body{display:none}</style>ok', 'ok'],
  ['form with fields and formaction', '<form action="https://x.test"><input name=a><button formaction="javascript:alert(1)">b</button></form>', 'b'],
  ['data: page link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
  ['svg image as a data: address', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', PLACEHOLDER],
  ['png image as a data: address stays', '<img src="data:image/png;base64,iVBOR">', '<img src="data:image/png;base64,iVBOR">'],
  ['math with a javascript: xlink', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>y', 'y'],
  ['script split around a script', '<<script>script>alert(1)<</script>/script>', '&lt;/script&gt;'],
  ['markup hidden in a noscript attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
  ['style expression written with an entity', '<p style="x:expr&#x65;ssion(alert(1))">a</p>', '<p>a</p>'],
  ['handler after a slash in the tag', '<p title="a" onclick="b">t</p><p/onclick=alert(1)>u', '<p title="a">t</p><p>u</p>'],
  ['image address in a style', '<p style="background-image: url(&quot;https://t.test/p.png&quot;)">a</p>', '<p>a</p>'],
  ['image set in a style', '<p style="background: image-set(&quot;https://t.test/p.png&quot; 1x)">a</p>', '<p>a</p>'],
  ['style address written with an escape', '<p style="background:u\\72l(https://t.test/p)">a</p>', '<p>a</p>'],

  // Drawn over the app: kept styles never take an element out of its box.
  [
    'a link laid over the whole app',
    '<a href="https://x.test/login" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block;color:#c00">会话已过期，请点此重新登录</a>',
    '<a href="https://x.test/login" style="display:block; color:#c00" target="_blank" rel="noopener noreferrer">会话已过期，请点此重新登录</a>',
  ],
  ['placed and stacked, in any letter case', '<div style="POSITION: absolute; Inset: 0; Z-Index: 5; color: red">a</div>', '<div style="color: red">a</div>'],
  ['offsets of every side, logical ones too', '<span style="top:-10px;left:0;right:0;bottom:0;inset-inline-start:0">a</span>', '<span>a</span>'],
  [
    'moved by transforms, prefixed or not, and by a motion path',
    '<p style="transform:translate(-50%,-50%);-webkit-transform:scale(40);translate:10px;rotate:45deg;scale:3;offset-path:path(\'M0 0 L0 900\');font-weight:bold">a</p>',
    '<p style="font-weight:bold">a</p>',
  ],
  ['pulled by negative margins; a positive one stays', '<p style="margin:-200px 0 0;margin-top:-1em;margin-left:calc(0px - 50px);margin-bottom:8px">a</p>', '<p style="margin-bottom:8px">a</p>'],
  ['sized by the screen', '<div style="width:100vw;height:100dvh;min-height:50vmin;font-size:5svh;padding:1em">a</div>', '<div style="padding:1em">a</div>'],
  ['values worked out later', '<p title="-9999" style="--m:-100px;margin:var(--m);margin-left:attr(title px);color:blue">a</p>', '<p title="-9999" style="color:blue">a</p>'],
  ['a property spelt with an escape', '<p style="posit\\69on:fixed;color:red">a</p>', '<p>a</p>'],
  ['a property split by a comment', '<p style="color:red;posi/**/tion:fixed">a</p>', '<p style="color:red">a</p>'],
  ['a rule block in a style', '<p style="color:red;} * { position:fixed">a</p>', '<p>a</p>'],
  ['a ";" inside a string splits nothing', '<p style="font-family:&quot;a;position:fixed&quot;;color:red">a</p>', '<p style="font-family:&quot;a;position:fixed&quot;;color:red">a</p>'],

  // Images: only from the configured servers or as data; anything else is a placeholder, never fetched.
  ['an image of the utility\'s own server shows', `<img src="${OWN_IMAGE}" alt="水表">`, `<img src="${OWN_IMAGE}" alt="水表">`],
  ['a tracking pixel on another host', '<img src="http://tracker.test/pixel?n=1" width="1" height="1">', PLACEHOLDER],
  ['its text stands in its place', '<img src="https://tracker.test/p.gif" alt=" 活动海报 ">', '<span class="lt-image-placeholder">活动海报</span>'],
  ['an address without scheme', '<img src="//tracker.test/p.gif">', PLACEHOLDER],
  ['a relative address (the app\'s own origin)', '<img src="/assets/logo.png">', PLACEHOLDER],
  ['our host as the start of another', '<img src="https://sim.liting.test.tracker.test/p.gif">', PLACEHOLDER],
  ['our host as a user name', '<img src="https://sim.liting.test@tracker.test/p.gif">', PLACEHOLDER],
  ['our host after a backslash', '<img src="https://tracker.test\\@sim.liting.test/p.gif">', PLACEHOLDER],
  ['another port of our host', '<img src="https://sim.liting.test:8443/p.gif">', PLACEHOLDER],
  ['our host over plain http', '<img src="http://sim.liting.test/p.gif">', PLACEHOLDER],
  ['an image without an address', '<img alt="">', PLACEHOLDER],
];
