import { jsonRecord, text, type JsonMap } from './base/json_schema';

/** The user's two workshop counters. */
const fields = {
  /** Collections the user's works received. */
  collectNum: text(),
  /** The user's published works. */
  worksNum: text(),
};

export class WorksCountEntity extends jsonRecord(fields) {
  static fromJson(json: JsonMap): WorksCountEntity {
    return new WorksCountEntity(WorksCountEntity.readFields(json));
  }
}
