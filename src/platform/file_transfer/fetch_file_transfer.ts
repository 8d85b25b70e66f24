/*
 * Does uploads and downloads with fetch. An upload resolves with whatever HTTP status came back,
 * while a download stores the body through the file system capability only if the status is within
 * 200–299.
 */
import { fileSystem } from '../file_system/file_system';
import {
  fileNameOf,
  TransferStatusError,
  type FileTransfer,
  type TransferAnswer,
  type UploadRequest,
} from './file_transfer';

export class FetchFileTransfer implements FileTransfer {
  async upload(request: UploadRequest): Promise<TransferAnswer> {
    const { file } = request;
    // The content is taken only from the blob; a path alone is not enough here.
    if (!file.blob) throw new Error(`no content for ${file.path}`);
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.fileField, file.blob, fileNameOf(file));
    // fetch writes the multipart Content-Type with its boundary itself.
    const response = await fetch(request.url, { method: 'POST', headers: request.headers, body: form });
    return { status: response.status, text: await response.text() };
  }

  async download(url: string, path: string): Promise<void> {
    const response = await fetch(url, { redirect: 'follow' });
    // Checked before writing, so an error page does not replace the file's content.
    if (!response.ok) throw new TransferStatusError(response.status);
    // The whole body is held in memory first, and the target's directory must already exist.
    await fileSystem.get().writeBytes(path, new Uint8Array(await response.arrayBuffer()));
  }
}
