// The runtime's own dialogs in the web build: the waiting dialog, the alert and
// the first-start consent prompt. A phone's runtime draws these outside the
// app's page, so they are plain elements above everything the app draws, with
// no part in the app's own UI state.
import type { ConsentPrompt, ConsentPromptOptions, NativeDialogs, WebViewBridgeService, WebViewService } from '../types';
import { createBrowserWebView } from './display';
import { createBrowserWebViewBridge } from './webviewBridge';
import type { RuntimeRecord } from './storage';

const Z = '10000';
const STYLE_ID = 'lt-native-style';
const CSS = `
.lt-native-layer{position:fixed;inset:0;z-index:${Z};display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);}
.lt-native-wait{min-width:140px;max-width:70%;padding:22px 18px;border-radius:8px;background:rgba(30,30,30,.88);color:#fff;font-size:14px;text-align:center;}
.lt-native-spin{width:26px;height:26px;margin:0 auto 12px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:lt-native-spin .8s linear infinite;}
@keyframes lt-native-spin{to{transform:rotate(360deg)}}
.lt-native-box{width:78%;max-width:320px;background:#fff;border-radius:5px;overflow:hidden;color:#333;font-size:15px;}
.lt-native-title{padding:18px 16px 6px;font-size:17px;font-weight:600;text-align:center;}
.lt-native-body{padding:8px 18px 16px;line-height:1.6;max-height:55vh;overflow:auto;}
.lt-native-body p{margin:0 0 6px;}
.lt-native-body a{color:#056ed8;text-decoration:none;}
.lt-native-buttons{display:flex;border-top:1px solid #eee;}
.lt-native-buttons button{flex:1;height:46px;border:0;background:#fff;font-size:16px;color:#333;}
.lt-native-buttons button+button{border-left:1px solid #eee;}
.lt-native-buttons .lt-native-confirm{color:#056ed8;font-weight:600;}
.lt-native-page{display:flex;flex-direction:column;align-items:stretch;justify-content:flex-start;background:#fff;padding-top:env(safe-area-inset-top);}
.lt-native-back{position:absolute;left:12px;bottom:calc(20px + env(safe-area-inset-bottom));display:flex;align-items:center;justify-content:center;width:44px;height:44px;padding:0;border:0;border-radius:50%;background:rgba(0,0,0,.55);color:#fff;box-shadow:0 2px 8px rgba(0,0,0,.3);}
.lt-native-frame{flex:1;width:100%;border:0;}
`;

export interface NativeHost {
  document: Document;
  /** Shows an address inside the app, over everything, with a way back (the consent prompt's link). */
  open(url: string): void;
}

/** The web view the runtime's host shows its pages with. */
export interface HostWebView {
  view: WebViewService;
  bridge: WebViewBridgeService;
}

/**
 * The runtime's host. A page it shows (the consent prompt's link) is framed
 * the way the web view frames a page: sandboxed, never with the app's origin.
 */
export function nativeHost(web: HostWebView = { view: createBrowserWebView(), bridge: createBrowserWebViewBridge() }): NativeHost {
  return {
    document: globalThis.document,
    open: (url) => {
      const doc = globalThis.document;
      const el = layer(doc, 'dialog');
      el.classList.add('lt-native-page');
      const line = web.bridge.channel();
      // The statement brings its own header; the way back floats low on the left.
      const back = button(doc, '', 'lt-native-back', () => {
        line.detach();
        el.remove();
      });
      back.setAttribute('aria-label', '返回');
      back.innerHTML = '<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M15 5l-7 7 7 7"/></svg>';
      el.append(back);
      void web.view.content(url).then((content) => {
        if (!el.isConnected || (content.kind !== 'address' && content.kind !== 'document')) return;
        const frame = doc.createElement('iframe');
        frame.className = 'lt-native-frame';
        // Every attribute is in place before the frame is in the document and starts loading.
        for (const [name, value] of Object.entries(content.frame)) frame.setAttribute(name, value);
        frame.addEventListener('load', () => line.attach(frame, content));
        el.insertBefore(frame, back);
      });
    },
  };
}

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

function layer(doc: Document, role: string): HTMLDivElement {
  ensureStyle(doc);
  const el = doc.createElement('div');
  el.className = 'lt-native-layer';
  el.setAttribute('role', role);
  doc.body.appendChild(el);
  return el;
}

function div(doc: Document, className: string, text?: string): HTMLDivElement {
  const el = doc.createElement('div');
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(doc: Document, text: string, className: string, onTap: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  b.addEventListener('click', onTap);
  return b;
}

export function createBrowserDialogs(host: NativeHost = nativeHost()): NativeDialogs {
  let waiting: HTMLElement | null = null;
  return {
    showWaiting(title) {
      waiting?.remove();
      const doc = host.document;
      waiting = layer(doc, 'status');
      waiting.classList.add('lt-native-waiting');
      const box = div(doc, 'lt-native-wait');
      box.append(div(doc, 'lt-native-spin'), div(doc, 'lt-native-wait-text', title));
      waiting.appendChild(box);
    },
    closeWaiting() {
      waiting?.remove();
      waiting = null;
    },
    alert(message, title) {
      const doc = host.document;
      return new Promise<void>((resolve) => {
        const el = layer(doc, 'alertdialog');
        el.classList.add('lt-native-alert');
        const box = div(doc, 'lt-native-box');
        if (title) box.appendChild(div(doc, 'lt-native-title', title));
        box.appendChild(div(doc, 'lt-native-body', message));
        const row = div(doc, 'lt-native-buttons');
        row.appendChild(button(doc, '确定', 'lt-native-confirm', () => { el.remove(); resolve(); }));
        box.appendChild(row);
        el.appendChild(box);
      });
    },
  };
}

/** `record` keeps the consent version given (durably: the start goes on only once it is kept). */
export function createBrowserConsent(record: RuntimeRecord, host: NativeHost = nativeHost()): ConsentPrompt {
  return {
    agreedVersion: () => record.get(),
    recordAgreement: (version) => record.set(version),
    show(o: ConsentPromptOptions) {
      const doc = host.document;
      return new Promise<boolean>((resolve) => {
        const el = layer(doc, 'dialog');
        el.classList.add('lt-native-consent');
        const box = div(doc, 'lt-native-box');
        box.appendChild(div(doc, 'lt-native-title', o.title));
        const body = div(doc, 'lt-native-body');
        for (const runs of o.paragraphs) {
          const p = doc.createElement('p');
          for (const run of runs) {
            if (run.link) {
              const a = doc.createElement('a');
              a.href = run.link;
              a.textContent = run.text;
              const link = run.link;
              a.addEventListener('click', (ev) => { ev.preventDefault(); host.open(link); });
              p.appendChild(a);
            } else {
              p.appendChild(doc.createTextNode(run.text));
            }
          }
          body.appendChild(p);
        }
        box.appendChild(body);
        const row = div(doc, 'lt-native-buttons');
        const done = (answer: boolean) => () => { el.remove(); resolve(answer); };
        row.append(button(doc, o.cancelText, 'lt-native-cancel', done(false)), button(doc, o.confirmText, 'lt-native-confirm', done(true)));
        box.appendChild(row);
        el.appendChild(box);
      });
    },
  };
}
