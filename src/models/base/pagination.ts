/**
 * One page position and one page of records.
 *
 *   new Pagination(current = 1, pages = 1, size = 10)
 *   Pagination.fromJson(json)        "current", "pages", "size" read as whole numbers, defaults as above
 *   pagination.toParams()            { current, size } for a page request ("pages" is never sent)
 *   pagination.next                  the following page, same pages and size
 *   pagination.hasNext               current < pages
 *   new PaginationModel(pagination, records)
 *   PaginationModel.fromJson(json, reader)   throws when "records" is present but not a list of objects,
 *                                            or when the reader throws
 */
import { getInt, has, isJsonMap, type JsonMap, type JsonReader } from '../../extension/map_value_extension';

export class Pagination {
  constructor(
    readonly current: number = 1,
    readonly pages: number = 1,
    readonly size: number = 10,
  ) {}

  static fromJson(json: JsonMap): Pagination {
    return new Pagination(getInt(json, 'current', 1), getInt(json, 'pages', 1), getInt(json, 'size', 10));
  }

  toParams(): { current: number; size: number } {
    return { current: this.current, size: this.size };
  }

  get next(): Pagination {
    return new Pagination(this.current + 1, this.pages, this.size);
  }

  get hasNext(): boolean {
    return this.current < this.pages;
  }

  toString(): string {
    return `Pagination: {size: ${this.size}, current: ${this.current}, hasNext: ${this.hasNext}, pages: ${this.pages}}`;
  }
}

export class PaginationModel<T> {
  constructor(
    readonly pagination: Pagination,
    readonly records: T[],
  ) {}

  static fromJson<T>(json: JsonMap, reader: JsonReader<T>): PaginationModel<T> {
    const pagination = Pagination.fromJson(json);
    if (!has(json, 'records')) return new PaginationModel(pagination, []);
    const value = json['records'];
    if (!Array.isArray(value)) throw new TypeError('"records" is not a list');
    const records = value.map((element, index) => {
      if (!isJsonMap(element)) throw new TypeError(`element ${index} of "records" is not an object`);
      return reader(element);
    });
    return new PaginationModel(pagination, records);
  }
}
