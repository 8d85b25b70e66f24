/*
 * Covers the paging state and the page of records built on it. Pagination is read leniently from a
 * server answer, asked for its request parameters and stepped forward; PaginationModel reads the
 * same keys and passes each element of records to a reader function, where bad input fails instead
 * of falling back.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { getString, type JsonMap } from '../../extension/map_value_extension';
import { Pagination, PaginationModel } from './pagination';

/**
 * Yields a plain string, so the records of a page need not be record objects.
 */
const reader = (j: JsonMap) => getString(j, 'id', '');

describe('Pagination', () => {
  // The defaults are current 1, pages 1 and size 10, each applied on its own. Fractions are cut,
  // so 20.7 gives 20.
  it.each([
    ['empty answer', {}, [1, 1, 10]],
    ['text current, no size', { current: '2', pages: 5 }, [2, 5, 10]],
    ['reals and lossless numbers', { current: 3.0, pages: new LosslessNumber('4'), size: 20.7 }, [3, 4, 20]],
    ['mistyped values', { current: 'x', pages: null, size: { a: 1 } }, [1, 1, 10]],
    ['extra keys ignored', { current: 1, pages: 2, size: 5, total: 9 }, [1, 2, 5]],
  ])('fromJson: %s', (_name, json, [current, pages, size]) => {
    const p = Pagination.fromJson(json);
    expect([p.current, p.pages, p.size]).toEqual([current, pages, size]);
  });

  it('toParams sends current and size only', () => {
    expect(new Pagination().toParams()).toEqual({ current: 1, size: 10 });
  });

  // There is a next page only while current is below pages; being on the last page or beyond it
  // gives false.
  it.each([
    [new Pagination(1, 3, 10), true],
    [new Pagination(3, 3, 10), false],
    [new Pagination(4, 3, 10), false],
  ])('hasNext of %s', (p, expected) => {
    expect(p.hasNext).toBe(expected);
  });

  it('next keeps pages and size, even past the last page', () => {
    // The step is not limited by pages: page 3 of 3 moves to 4, so hasNext has to be asked first.
    const p = new Pagination(3, 3, 20).next;
    expect([p.current, p.pages, p.size]).toEqual([4, 3, 20]);
  });

  it('text form', () => {
    expect(String(new Pagination(2, 5, 10))).toBe(
      'Pagination: {size: 10, current: 2, hasNext: true, pages: 5}',
    );
  });
});

describe('PaginationModel.fromJson', () => {
  // Missing and null records both mean an empty page, and the paging numbers are still read. The
  // id 7 becomes '7' through the reader.
  it.each([
    ['no records', { current: 2, pages: 3 }, []],
    ['records null', { current: 2, pages: 3, records: null }, []],
    ['records in order', { current: 2, pages: 3, records: [{ id: 'a' }, { id: 7 }] }, ['a', '7']],
  ])('%s', (_name, json, records) => {
    const page = PaginationModel.fromJson(json, reader);
    expect(page.records).toEqual(records);
    expect([page.pagination.current, page.pagination.pages]).toEqual([2, 3]);
  });

  const failing = (): never => {
    throw new Error('bad');
  };
  // A single bad element fails the whole page, so no shortened list passes for a complete one.
  it.each([
    ['records not a list', { records: { id: 'a' } }, reader],
    ['an element not an object', { records: [{ id: 'a' }, 'b'] }, reader],
    ['a failing reader', { records: [{ id: 'a' }] }, failing],
  ])('fails on %s', (_name, json, r) => {
    expect(() => PaginationModel.fromJson(json, r)).toThrow();
  });
});
