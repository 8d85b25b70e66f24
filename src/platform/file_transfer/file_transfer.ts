/**
 * Uploads and downloads outside the server client: fresh requests with only the headers given.
 *
 *   fileTransfer.get(): FileTransfer   native: `@capacitor/file-transfer` (the native HTTP stack; a
 *                                      multipart body through the WebView's bridge would lose its type);
 *                                      web and tests: `fetch`, writing downloads through the files layer
 *   upload({ url, headers, fields, fileField, file })   a multipart POST: the text fields in order, then
 *                                      the file under its own name; the HTTP status and the answer's text
 *   download(url, path)                the file at `url` into `path`; rejects on a transport failure or an
 *                                      HTTP status outside 200–299 (`TransferStatusError`)
 */
import { defineCapability } from '../platform_registry';
import { CapacitorFileTransfer } from './capacitor_file_transfer';
import { FetchFileTransfer } from './fetch_file_transfer';

/** A local file to send: its path and name, and its content where the platform holds it in memory. */
export interface LocalFile {
  readonly path: string;
  readonly name?: string;
  readonly blob?: Blob;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  fields: [string, string][];
  fileField: string;
  file: LocalFile;
}

export interface TransferAnswer {
  status: number;
  text: string;
}

export interface FileTransfer {
  upload(request: UploadRequest): Promise<TransferAnswer>;
  download(url: string, path: string): Promise<void>;
}

export class TransferStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'TransferStatusError';
  }
}

export function fileNameOf(file: LocalFile): string {
  return file.name ?? file.path.slice(file.path.lastIndexOf('/') + 1);
}

export const fileTransfer = defineCapability<FileTransfer>('fileTransfer', {
  native: () => new CapacitorFileTransfer(),
  web: () => new FetchFileTransfer(),
  test: () => new FetchFileTransfer(),
});
