import { jsonRecord, text, type JsonMap } from './base/json_schema';

/** One set of AES parameters issued by the server for encrypting a password. */
const fields = {
  aesCode: text(),
  aesIv: text(),
  aesKey: text(),
  aesMode: text(),
  aesPadding: text(),
};

export class AesCodeModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): AesCodeModel {
    return new AesCodeModel(AesCodeModel.readFields(json));
  }
}
