// 查看和上传附件: an application's attachments on the installation server.
// Pictures open in the image preview; other files are downloaded and, when
// the person agrees, opened in the document viewer. A new attachment is one
// picture sent as a data URL with a type the server allows for the step.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { settings } from '@/common/services/settings';
import { affixAddress, getFiles, requestBZ } from '@/common/clients/requestBZ';
import { failText } from '@/common/clients/workflowEngine';
import { chooseOnePicture, fileNameOf, pictureDataUrl } from '@/common/kit/pictureChooser';

type Query = RouteQuery<'bzBZDetailViewFile'>;

export interface Affix {
  fileType: string;
  fileAlisName: string;
  /** The file's address on the server. */
  url: string;
}

/**
 * Lower-case entries only: isImageName lowers the extension before it looks here, so an entry with
 * a capital would never match.
 */
const IMAGE_EXTENSIONS = ['jpg', 'png', 'gif', 'jpeg'];

/** A picture by the extension after the last "." of its name, in any case. */
export function isImageName(name: string): boolean {
  // For "site.plan.JPG" the last dot is at 9, the rest is "JPG", and it matches as "jpg". A name
  // with no dot gives -1 and does not count as a picture.
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase());
}

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default definePage((ctx) => {
  const data = reactive({
    param: {} as Query,
    files: [] as Affix[],
    types: [] as string[],
    chosenType: '',
    typeDialog: false,
  });
  // Kept outside the reactive data because only addPic reads it, as its guard against a second
  // upload.
  let uploading = false;

  async function loadFiles() {
    const p = data.param;
    const a = await getFiles({ entryId: s(p.wfId), flowType: s(p.flowType), submitType: 'AJAX' });
    if (!a.ok) {
      // Only a missing answer is told to the person; after any other failure the files already
      // shown stay, without a message.
      if (a.why.kind === 'noAnswer') ctx.toast(failText(a.why));
      return;
    }
    const rows = Array.isArray(a.reply.rows) ? (a.reply.rows as Record<string, unknown>[]) : [];
    // An answer without rows leaves the files as they are, so a reload after an upload cannot
    // empty the list.
    if (rows.length === 0) return;
    data.files = rows.map((r) => ({ fileType: s(r.fileType), fileAlisName: s(r.fileAlisName), url: affixAddress(settings.baseURL.bz, s(r.filePathBak)) }));
  }

  async function loadTypes() {
    const p = data.param;
    const a = await requestBZ.getFileType({ projectType: s(p.flowType), stepId: s(p.formStepId) });
    if (!a.ok) return;
    data.types = (Array.isArray(a.reply.rows) ? (a.reply.rows as { text?: unknown }[]) : []).map((r) => s(r.text));
    // The first type is chosen in advance, so an upload carries a type even when the person picks
    // none. Without types it stays ''.
    data.chosenType = data.types[0] ?? '';
  }

  async function download(url: string) {
    const p = platform();
    let got: { status: number; filePath: string } | null = null;
    await ctx.withLoading({ title: '附件下载中...', mask: true }, async () => {
      // A rejected download becomes null, so a broken connection and a status other than 200 end
      // in the same message below.
      got = await p.http.download({ url, timeoutMs: 60000 }).catch(() => null);
    });
    // `got` is assigned inside the callback, which TypeScript's narrowing does not follow; without
    // the cast it would still count as null here.
    const res = got as { status: number; filePath: string } | null;
    if (!res || res.status !== 200) return ctx.toast('下载失败!');
    ctx.toast('下载成功!');
    const m = await ctx.modal({ title: '提示', content: '是否立即打开文件' });
    // The file is on the device by now; declining only skips the viewer.
    if (m.confirm) await p.viewer.open(res.filePath).catch(() => ctx.toast('打开文件失败'));
  }

  return {
    data,
    onLoad(query: Query) {
      data.param = { ...query };
      // The two loads run side by side and fill different fields, so neither has to wait for the
      // other.
      void loadFiles();
      void loadTypes();
    },
    lookPic(i: number) {
      const f = data.files[i];
      if (!f || !f.fileAlisName) return;
      // The preview gets the address of every row, not just the pictures, so that `i` points at
      // the same entry in both lists.
      if (isImageName(f.fileAlisName)) return platform().image.preview(data.files.map((x) => x.url), i);
      return download(f.url);
    },
    openTypes() {
      if (data.types.length > 0) data.typeDialog = true;
    },
    closeTypes() {
      data.typeDialog = false;
    },
    chooseType(text: string) {
      data.chosenType = text;
    },
    async addPic() {
      data.typeDialog = false;
      if (uploading) return;
      const path = await chooseOnePicture();
      if (!path) return;
      const fileBase64 = await pictureDataUrl(path);
      // A cancelled choice or an unreadable picture ends here, before the guard is set and before
      // anything is sent.
      if (!fileBase64) return;
      uploading = true;
      try {
        const p = data.param;
        const a = await ctx.withLoading({ title: '上传中...', mask: true }, () =>
          requestBZ.uploadImg({ entryId: s(p.wfId), stepId: s(p.formStepId), affixTypeId: data.chosenType, uploadFileFileName: fileNameOf(path) || data.chosenType, fileBase64 }),
        );
        if (!a.ok) return ctx.toast(failText(a.why, '上传失败'));
        // The server's own message comes first, the fixed text only when it is empty. The list is
        // then fetched again, because the new entry's address is known only to the server.
        ctx.toast(s(a.reply.message) || '上传成功');
        await loadFiles();
      } finally {
        // Runs after a refusal or a throw as well; otherwise one failed upload would block all
        // later ones until the page is opened again.
        uploading = false;
      }
    },
  };
});
