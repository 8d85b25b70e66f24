import { int, jsonRecord, real, type JsonMap } from './base/json_schema';

/** A cellular-data plan on sale. */
const fields = {
  /** The price in yuan. */
  amount: real(),
  /** The plan's length in years. */
  flowType: int(),
};

export class GoodsModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): GoodsModel {
    return new GoodsModel(GoodsModel.readFields(json));
  }
}
