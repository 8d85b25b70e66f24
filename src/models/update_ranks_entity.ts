import { bool, jsonRecord, type JsonMap } from './base/json_schema';

/** What changed in a fleet since the last poll. */
const fields = {
  dissolutionFlag: bool(),
  emojiFlag: bool(),
  memberFlag: bool(),
};

export class UpdateRanksEntity extends jsonRecord(fields) {
  static fromJson(json: JsonMap): UpdateRanksEntity {
    return new UpdateRanksEntity(UpdateRanksEntity.readFields(json));
  }
}
