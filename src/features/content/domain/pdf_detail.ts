import { str, type JsonMap } from '@/core/utils/json';

/** Where a PDF can be read, and whether the app may keep or export a copy. */
export interface PdfDetail {
  readonly viewUrl: string | undefined;
  readonly downloadUrl: string | undefined;
  /** May the viewer save or export the PDF. */
  readonly appDownload: boolean;
  /** The address to open: the view URL first, else the download URL. */
  readonly openUrl: string | undefined;
}

export const PdfDetail = {
  /** A URL that is present and not a text fails the read. */
  fromJson(m: JsonMap): PdfDetail {
    const viewUrl = str(m, 'view_url');
    const downloadUrl = str(m, 'download_url');
    const allowed = m.app_download;
    return {
      viewUrl,
      downloadUrl,
      appDownload: allowed === undefined || allowed === null || allowed === true,
      openUrl: viewUrl || downloadUrl || undefined,
    };
  },
};
