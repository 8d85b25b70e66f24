/**
 * The image upload ("/api/common/upload": multipart "type" = 2 and "file", only the token header) and the
 * files this server hands out ("/files/image?id=…" for uploaded images, "/files/download?name=…" for the
 * app package; both without any header).
 */
import { randomBytes } from 'node:crypto';
import { defineArea, fileAnswer, notFound } from '../endpoint';
import { ok } from '../envelope';
import { queryText, SimViolation } from '../fields';
import { FIRMWARE_FILE_NAME } from './firmware';
import { APK_FILE_NAME } from './index_area';
import { publicBase } from './area_support';
import { RIDER_AVATARS, riderAvatarSvg } from './riders';

interface StoredFile {
  contentType: string;
  data: Uint8Array;
}

export interface UploadSlice {
  images: Map<string, StoredFile>;
  /** The seeded riders' avatars, served at the same address as uploaded images. */
  riderAvatars: Map<string, StoredFile>;
  /** Downloadable files by name; tests add firmware or empty files here. */
  downloads: Map<string, StoredFile>;
}

/** A firmware image the simulated light will take: any bytes of a plausible size. */
function demoFirmware(): Uint8Array {
  const data = new Uint8Array(16 * 1024);
  for (let i = 0; i < data.length; i++) data[i] = (i * 31 + 7) & 0xff;
  return data;
}

/** Something that looks like a package: the zip signature and filler. */
function demoApk(): Uint8Array {
  const data = new Uint8Array(4096);
  data.set([0x50, 0x4b, 0x03, 0x04]);
  return data;
}

export const uploadArea = defineArea<UploadSlice>({
  name: 'upload',
  seed: () => ({
    images: new Map(),
    riderAvatars: new Map(
      Object.keys(RIDER_AVATARS).map((key) => [
        key,
        { contentType: 'image/svg+xml', data: riderAvatarSvg(key) },
      ]),
    ),
    downloads: new Map([
      [APK_FILE_NAME, { contentType: 'application/vnd.android.package-archive', data: demoApk() }],
      [FIRMWARE_FILE_NAME, { contentType: 'application/octet-stream', data: demoFirmware() }],
    ]),
  }),
  endpoints: [
    {
      method: 'POST',
      path: '/api/common/upload',
      kind: 'multipart',
      body: ['type', 'file'],
      handler: (req, ctx) => {
        const names = req.form.map(([name]) => name);
        if (names.join(',') !== 'type,file')
          throw new SimViolation(`form parts must be type, file; got ${names.join(', ')}`);
        const type = req.form[0][1];
        const file = req.form[1][1];
        if (type.kind !== 'field' || type.value !== '2') throw new SimViolation('form part "type" must be 2');
        if (file.kind !== 'file' || file.filename === '')
          throw new SimViolation('form part "file" must be a named file');
        if (file.data.length === 0) throw new SimViolation('the uploaded file is empty');
        const id = randomBytes(8).toString('hex');
        ctx.slice.images.set(id, {
          contentType: file.contentType || 'application/octet-stream',
          data: file.data,
        });
        // Public, as the real server's file addresses are: anyone can fetch it, with or without a login.
        return ok(`${publicBase(req.headers)}/files/image?id=${id}`);
      },
    },
    {
      method: 'GET',
      path: '/files/image',
      kind: 'file',
      query: ['id'],
      auth: false,
      handler: (req, ctx) => {
        const id = queryText(req.query, 'id');
        const image = ctx.slice.images.get(id) ?? ctx.slice.riderAvatars.get(id);
        return image ? fileAnswer(image.data, image.contentType) : notFound();
      },
    },
    {
      method: 'GET',
      path: '/files/download',
      kind: 'file',
      query: ['name'],
      auth: false,
      handler: (req, ctx) => {
        const file = ctx.slice.downloads.get(queryText(req.query, 'name'));
        return file ? fileAnswer(file.data, file.contentType) : notFound();
      },
    },
  ],
});
