/*
 * Sends uploads and downloads through the native transfer plugin and gives its failures the shape
 * callers expect. An HTTP status found in a plugin error becomes an ordinary answer for an upload,
 * but a TransferStatusError for a download. An error without a status is passed on unchanged.
 */
import { FileTransfer as FileTransferPlugin } from '@capacitor/file-transfer';
import {
  TransferStatusError,
  type FileTransfer,
  type TransferAnswer,
  type UploadRequest,
} from './file_transfer';

interface PluginFailure {
  httpStatus?: unknown;
  body?: unknown;
  data?: { httpStatus?: unknown; body?: unknown };
}

// The plugin's error carries the HTTP status itself or in its data, by platform.
function statusOf(error: unknown): number | undefined {
  const failure = error as PluginFailure | null;
  // The top-level value wins, and data is consulted only when that is null or undefined. A status
  // that is not a number counts as none, so the caller rethrows.
  const status = failure?.httpStatus ?? failure?.data?.httpStatus;
  return typeof status === 'number' ? status : undefined;
}

/**
 * A missing or non-text body gives '', so the answer's text is a string in every case.
 */
function bodyOf(error: unknown): string {
  const failure = error as PluginFailure | null;
  const body = failure?.body ?? failure?.data?.body;
  return typeof body === 'string' ? body : '';
}

export class CapacitorFileTransfer implements FileTransfer {
  async upload(request: UploadRequest): Promise<TransferAnswer> {
    try {
      const result = await FileTransferPlugin.uploadFile({
        url: request.url,
        path: request.file.path,
        fileKey: request.fileField,
        // The plugin names the file part after the path's last segment.
        params: Object.fromEntries(request.fields),
        headers: request.headers,
        chunkedMode: false,
      });
      return { status: Number(result.responseCode), text: result.response ?? '' };
    } catch (error) {
      const status = statusOf(error);
      // A 404 the plugin raises as an error thus resolves with status 404, as it does in the fetch
      // version.
      if (status !== undefined) return { status, text: bodyOf(error) };
      throw error;
    }
  }

  async download(url: string, path: string): Promise<void> {
    try {
      await FileTransferPlugin.downloadFile({ url, path });
    } catch (error) {
      const status = statusOf(error);
      throw status !== undefined ? new TransferStatusError(status) : error;
    }
  }
}
