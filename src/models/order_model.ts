import { int, jsonRecord, real, text, type JsonMap } from './base/json_schema';

/** An order for a cellular-data plan. */
const fields = {
  deviceId: text(),
  effectTime: text(),
  expireTime: text(),
  flowName: text(),
  flowType: int(),
  id: text(),
  orderSn: text(),
  payChannel: int(),
  payTime: text(),
  /** 1 WeChat Pay, 2 Alipay. */
  payType: int(),
  /** 2 paid, 3 refunded, 4 refund under way, anything else awaiting payment. */
  status: int(),
  totalAmount: real(),
  transactionSn: text(),
  deviceName: text(),
  deviceImei: text(),
};

export class OrderModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): OrderModel {
    return new OrderModel(OrderModel.readFields(json));
  }
}
