// Server HTML that tries to get code, frames or forms past the rich-text
// sanitiser, with what must come out: shared by the Node test (on a DOM
// implementation) and the browser test (on the page's own parser).

/** Anything in the output that could run, frame, submit or fetch. */
export const DANGER = /<(?:script|style|svg|math|iframe|frame|object|embed|form|input|button|textarea|noscript)\b|\son\w+=|srcdoc|javascript:|vbscript:|data:text|url\s*\(/i;

export const HOSTILE_MARKUP: [name: string, html: string, safe: string][] = [
  ['nested allowed tags', '<div><p><b>a<i>b</i></b></p></div>', '<div><p><b>a<i>b</i></b></p></div>'],
  ['svg with onload, content and all', '<svg onload=alert(1)><circle/></svg>after', 'after'],
  ['svg opened with a slash', '<svg/onload=alert(1)>x', ''],
  ['img with onerror', '<img src=x onerror=alert(1)>', '<img src="x">'],
  ['img whose handler follows a stray slash', '<img src="https://x.test/a.png"/ onerror=alert(1)>', '<img src="https://x.test/a.png">'],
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
  ['svg image as a data: address', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
  ['png image as a data: address stays', '<img src="data:image/png;base64,iVBOR">', '<img src="data:image/png;base64,iVBOR">'],
  ['math with a javascript: xlink', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>y', 'y'],
  ['script split around a script', '<<script>script>alert(1)<</script>/script>', '&lt;/script&gt;'],
  ['markup hidden in a noscript attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
  ['style expression written with an entity', '<p style="x:expr&#x65;ssion(alert(1))">a</p>', '<p>a</p>'],
  ['handler after a slash in the tag', '<p title="a" onclick="b">t</p><p/onclick=alert(1)>u', '<p title="a">t</p><p>u</p>'],
  ['image address in a style', '<p style="background-image: url(&quot;https://t.test/p.png&quot;)">a</p>', '<p>a</p>'],
  ['image set in a style', '<p style="background: image-set(&quot;https://t.test/p.png&quot; 1x)">a</p>', '<p>a</p>'],
  ['style address written with an escape', '<p style="background:u\\72l(https://t.test/p)">a</p>', '<p>a</p>'],
  ];
