import { int, jsonRecord, text, type JsonMap } from './base/json_schema';

/** The parameters of a payment. */
const fields = {
  /** For WeChat Pay the JSON text of its payment fields, for Alipay the order string. */
  payInfo: text(),
  /** 1 WeChat Pay, 2 Alipay. */
  payType: int(),
};

export class PayModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): PayModel {
    return new PayModel(PayModel.readFields(json));
  }
}
