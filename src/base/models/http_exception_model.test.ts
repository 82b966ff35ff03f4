/*
 * Checks how an error body is read. Accepted bodies are compared with the fields the model keeps,
 * and refused ones must raise a TypeError whose message names the key and the JSON type received.
 */
import { describe, expect, it } from 'vitest';
import { HttpExceptionModel } from './http_exception_model';

describe('HttpExceptionModel.fromJson', () => {
  // A status is checked for its type but not kept, so 409 is absent from the expected fields. A
  // text status passes when an integer statusCode stands beside it.
  it.each<[string, unknown, { errorCode?: number; message?: string; errors: unknown[] } | undefined]>([
    ['null', null, undefined],
    ['an empty object', {}, { errors: [] }],
    ['status and message', { status: 409, message: 'Conflict' }, { message: 'Conflict', errors: [] }],
    ['a text timestamp that is no date', { timestamp: 'yesterday', errorCode: 3 }, { errorCode: 3, errors: [] }],
    ['a text status beside an integer statusCode', { statusCode: 409, status: 'CONFLICT' }, { errors: [] }],
    ['null members', { message: null, errorCode: null, errors: null }, { errors: [] }],
    [
      'one error entry',
      { errors: [{ id: 'slot-1', errorCode: 400128 }] },
      { errors: [{ id: 'slot-1', message: undefined, errorCode: 400128 }] },
    ],
  ])('reads %s', (_name, json, expected) => {
    const model = HttpExceptionModel.fromJson(json);
    // Spreading turns the model and its entries into plain objects for the comparison. The
    // expected side gets its unnamed fields as undefined, while a null body stays undefined as a
    // whole.
    expect(model === undefined ? undefined : { ...model, errors: model.errors.map((e) => ({ ...e })) }).toEqual(
      expected && { errorCode: undefined, message: undefined, ...expected },
    );
  });

  // With two wrong keys the message follows the order of the reader's own key table, and the
  // anchors show that nothing else is listed: the text status goes unreported. A list inside
  // errors is refused separately because typeof calls it an object too.
  it.each<[string, unknown, RegExp]>([
    ['a text statusCode', { statusCode: '409' }, /"statusCode" must be number \(got string\)/],
    ['a text status without statusCode', { status: 'CONFLICT' }, /"status" must be number \(got string\)/],
    ['a text errorCode', { errorCode: 'BAD_REQUEST' }, /"errorCode" must be number/],
    ['a number timestamp', { timestamp: 1714564800000 }, /"timestamp" must be string/],
    ['a number message', { message: 404 }, /"message" must be string/],
    ['an entry that is not an object', { errors: ['slot-1'] }, /"errors\.0" must be object \(got string\)/],
    ['an entry with a text errorCode', { errors: [{ errorCode: 'x' }] }, /"errorCode" must be number/],
    ['a list body', [], /"\(body\)" must be object \(got array\)/],
    [
      'two keys of the wrong type',
      { statusCode: '409', message: 404, status: 'x' },
      /^HttpExceptionModel: "statusCode" must be number \(got string\); "message" must be string \(got number\)$/,
    ],
    ['an entry that is a list', { errors: [[]] }, /"errors\.0" must be object \(got array\)/],
    ['an errors list that is an object', { errors: {} }, /"errors" must be array \(got object\)/],
  ])('fails on %s with a type error naming the key', (_name, json, message) => {
    expect(() => HttpExceptionModel.fromJson(json)).toThrow(TypeError);
    // The body is read a second time because one toThrow checks either the class or the message.
    expect(() => HttpExceptionModel.fromJson(json)).toThrow(message);
  });
});
