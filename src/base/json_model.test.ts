/*
 * Exercises records made by `defineModel`: JSON read into typed subclasses and written back, or
 * refused with exact messages. Many cases change one key of the valid object `full` and give it to
 * `Sample`, with `readError` turning the thrown refusal into a value to inspect. The last two
 * groups define classes of their own, because a model builds its schema and its compiled record
 * code once, and an earlier use would hide when that happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { DateTime } from './date_time';
import type {
  JsonReadError} from './json_model';
import {
  JsonTypeError,
  MissingRequiredKeysError,
  bool,
  dateTime,
  defineModel,
  field,
  int,
  list,
  model,
  nullable,
  real,
  text,
  unreadable,
} from './json_model';
import { quickReaderDisagreements } from './json_model_test_support';

class Part extends defineModel({ code: text(), size: nullable(real()) }, { required: ['code'] }) {}

/**
 * `note` is both required and nullable: leaving it out fails, a null passes. `weight` and `active`
 * are neither, so their absence gets past the required-key check and is refused by the field's own
 * reader as a type error.
 */
class Sample extends defineModel(
  {
    id: text(),
    count: int(),
    weight: real(),
    active: bool(),
    note: nullable(text()),
    at: nullable(dateTime()),
    parts: nullable(list(model(Part))),
    main: nullable(model(Part)),
  },
  { required: ['id', 'count', 'note'] },
) {
  get label(): string {
    return `${this.id}:${this.count}`;
  }
}

const full = {
  id: 's1',
  count: 3,
  weight: 1.5,
  active: true,
  note: null,
  at: '2024-03-01T00:00:00Z',
  parts: [{ code: 'a', size: 2 }, { code: 'b' }],
  main: { code: 'm', size: null },
};

function readError(json: unknown): Error {
  try {
    Sample.fromJson(json);
  } catch (e) {
    return e as Error;
  }
  // Outside the `try`, so that a read which unexpectedly succeeds fails the test instead of being
  // caught and returned as the refusal.
  throw new Error('the read did not fail');
}

describe('defineModel', () => {
  it('reads into the subclass, nested records into theirs, and keeps subclass behaviour', () => {
    const s = Sample.fromJson(full);
    expect(s).toBeInstanceOf(Sample);
    expect(s.label).toBe('s1:3');
    expect(s.parts?.[0]).toBeInstanceOf(Part);
    expect(s.parts?.[1]?.size).toBeNull();
  });

  it('reads, builds and writes keys of any spelling', () => {
    // `recordMakers` puts the keys into generated code as JSON string literals; written bare, a
    // quote, a line break or a leading digit would break that code.
    const odd = ['a-b', "it's", 'say "hi"', '1st', 'back\\slash', 'line\nbreak', '${x}'];
    class Odd extends defineModel(Object.fromEntries(odd.map((k) => [k, nullable(text())]))) {}
    const json = Object.fromEntries(odd.map((k, i) => [k, `v${i}`]));
    const read = Odd.fromJson(JSON.parse(JSON.stringify(json)));
    expect(read).toBeInstanceOf(Odd);
    expect(read.toJson()).toEqual(json);
    // Only `1st` is given; the constructor's copy step fills the other six keys with null.
    expect(new Odd({ '1st': 'one' }).toJson()).toEqual({
      ...Object.fromEntries(odd.map((k) => [k, null])),
      '1st': 'one',
    });
    expect(() => Odd.fromJson({ ...json, 'a-b': 3 })).toThrow('a-b');
  });

  it('names every absent required key, before judging any value', () => {
    // `weight` is wrong here too but goes unreported: `explain` returns once required keys are
    // missing, before any reader runs. The missing keys come in the order of the `required`
    // option.
    const e = readError({ weight: 'heavy' });
    expect(e).toBeInstanceOf(MissingRequiredKeysError);
    expect((e as MissingRequiredKeysError).keys).toEqual(['id', 'count', 'note']);
    expect(e.message).toContain('Required keys are missing: id, count, note.');
  });

  it('counts a present null as present for a required nullable key', () => {
    expect(Sample.fromJson({ ...full, note: null }).note).toBeNull();
  });

  it.each([
    ['absent', Object.fromEntries(Object.entries(full).filter(([k]) => k !== 'weight')), 'weight'],
    ['null', { ...full, active: null }, 'active'],
    ['mistyped', { ...full, id: 7 }, 'id'],
    ['a number as text', { ...full, count: '3' }, 'count'],
    ['a nullable of another type', { ...full, note: 5 }, 'note'],
    ['a list element of another type', { ...full, parts: [{ code: 'a' }, 'b'] }, 'parts.1'],
    ['a date that is not ISO-8601', { ...full, at: 'yesterday' }, 'at'],
  ])('fails with a type error on a non-null value %s', (_case, json, path) => {
    const e = readError(json);
    expect(e).toBeInstanceOf(JsonTypeError);
    expect(e.message).toContain(`${path}:`);
  });

  it('reports a nested record missing its required keys with its path', () => {
    // The nested model reports the absence at an empty path; the list then puts index 0 in front,
    // and the outer model puts `parts` before that, giving `['parts', 0]`.
    const e = readError({ ...full, parts: [{ size: 1 }] });
    expect(e).toBeInstanceOf(MissingRequiredKeysError);
    expect((e as MissingRequiredKeysError).path).toEqual(['parts', 0]);
    expect(e.message).toContain('parts.0: Required keys are missing: code.');
  });

  it.each([null, [], 'text', 3])('refuses %j in place of an object', (json) => {
    expect(readError(json)).toBeInstanceOf(JsonTypeError);
  });

  it('truncates integers, keeps doubles, reads absent nullables as null and ignores other keys', () => {
    // -2.9 becomes -2, where rounding down would give -3.
    const s = Sample.fromJson({ id: 'x', count: -2.9, weight: 4, active: false, note: 'n', extra: { deep: 1 } });
    expect([s.count, s.weight, s.at, s.parts, s.main]).toEqual([-2, 4, null, null, null]);
    expect(s).not.toHaveProperty('extra');
  });

  it('reads dates into local time and writes them back in the kind they carry', () => {
    const s = Sample.fromJson(full);
    expect(s.at?.isUtc).toBe(false);
    expect(s.at?.epochMs).toBe(Date.UTC(2024, 2, 1));
    // The expected text needs a local time six hours behind UTC: midnight on 1 March is then 18:00
    // on 29 February, 2024 being a leap year. The tests must run in such a zone.
    expect(s.toJson().at).toBe('2024-02-29T18:00:00.000');
    const utc = new Sample({ id: 'u', count: 0, weight: 0, active: true, at: DateTime.utc(2024, 3, 1) });
    expect(utc.toJson().at).toBe('2024-03-01T00:00:00.000Z');
  });

  it('writes every field in declaration order, nulls included, nested records as JSON', () => {
    const written = new Sample({ id: 'a', count: 1, weight: 2, active: true }).toJson();
    // `toEqual` ignores key order, so the order is compared separately on the key list.
    expect(Object.keys(written)).toEqual(['id', 'count', 'weight', 'active', 'note', 'at', 'parts', 'main']);
    expect(written).toEqual({
      id: 'a',
      count: 1,
      weight: 2,
      active: true,
      note: null,
      at: null,
      parts: null,
      main: null,
    });
    expect(JSON.parse(JSON.stringify(Sample.fromJson(full)))).toEqual(Sample.fromJson(full).toJson());
  });

  it('reads its own writing back to an equal record', () => {
    const first = Sample.fromJson(full);
    // `at` goes out as local text without a zone, so equality needs such a text to be read as
    // local time again.
    const again = Sample.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('reads through its quick reader exactly what its schema accepts, to the same record', () => {
    expect(quickReaderDisagreements(Sample, full)).toEqual([]);
    expect(quickReaderDisagreements(Sample, { ...full, count: 2.5, note: 'n', parts: [] })).toEqual([]);
  });
});

describe('a refusal', () => {
  // Removes the key itself: the required check uses `Object.hasOwn`, so a key set to undefined
  // would still count as present.
  const without = (key: string) => Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));
  // The path column is that of the first issue, and the message column leaves out the `Sample: `
  // prefix. In the row with several wrong values the input overrides `active` before `id`, yet
  // `id` is reported first, because issues follow the order of the shape and not of the JSON.
  it.each<[string, unknown, typeof JsonTypeError | typeof MissingRequiredKeysError, readonly PropertyKey[], string]>([
    ['a text of another type', { ...full, id: 7 }, JsonTypeError, ['id'], 'id: expected a text, received number'],
    ['an integer as text', { ...full, count: '3' }, JsonTypeError, ['count'], 'count: expected a number, received string'],
    ['an absent number', without('weight'), JsonTypeError, ['weight'], 'weight: expected a number, received undefined'],
    ['a null truth value', { ...full, active: null }, JsonTypeError, ['active'], 'active: expected true or false, received null'],
    ['a nullable of another type', { ...full, note: 5 }, JsonTypeError, ['note'], 'note: expected a text, received number'],
    [
      'a date in another form, without quoting it',
      { ...full, at: 'yesterday' },
      JsonTypeError,
      ['at'],
      'at: expected an ISO-8601 date-time text, received a text of another form',
    ],
    ['a date as a number', { ...full, at: 5 }, JsonTypeError, ['at'], 'at: expected an ISO-8601 date-time text, received number'],
    ['a list that is an object', { ...full, parts: {} }, JsonTypeError, ['parts'], 'parts: expected a list, received object'],
    [
      'a list element that is no object',
      { ...full, parts: [{ code: 'a' }, 'b'] },
      JsonTypeError,
      ['parts', 1],
      'parts.1: expected a JSON object, received string',
    ],
    [
      'a value inside a listed record',
      { ...full, parts: [{ code: 'a' }, { code: 'b', size: 'big' }] },
      JsonTypeError,
      ['parts', 1, 'size'],
      'parts.1.size: expected a number, received string',
    ],
    [
      'a value inside a nested record',
      { ...full, main: { code: 1 } },
      JsonTypeError,
      ['main', 'code'],
      'main.code: expected a text, received number',
    ],
    [
      'a nested record without its required keys',
      { ...full, main: { size: 1 } },
      MissingRequiredKeysError,
      ['main'],
      'main: Required keys are missing: code.',
    ],
    [
      'every wrong value, in declaration order',
      { ...full, active: 'yes', id: 7, parts: [3] },
      JsonTypeError,
      ['id'],
      'id: expected a text, received number; active: expected true or false, received string; parts.0: expected a JSON object, received number',
    ],
    ['an absent required key', without('id'), MissingRequiredKeysError, [], 'Required keys are missing: id.'],
    ['a list in place of the object', [], JsonTypeError, [], 'expected a JSON object, received array'],
    ['null in place of the object', null, JsonTypeError, [], 'expected a JSON object, received null'],
    ['a text in place of the object', 'text', JsonTypeError, [], 'expected a JSON object, received string'],
  ])('of %s names its class, path and what was expected', (_case, json, kind, path, message) => {
    const e = readError(json);
    expect(e).toBeInstanceOf(kind);
    expect(e.message).toBe(`Sample: ${message}`);
    expect((e as JsonReadError).issues[0]?.path).toEqual(path);
    if (e instanceof MissingRequiredKeysError) expect(e.path).toEqual(path);
  });

  it("of a field that words its own refusal gives that wording at the field's path", () => {
    // With `expected` as a function, its result is the whole message; a plain string would only
    // fill in the part after "expected".
    const ok = field<string, string>({
      read: (value) => (value === 'ok' ? value : unreadable),
      write: (value) => value,
      expected: (value) => `expected the text "ok", received ${typeof value}`,
      schema: (zod) => zod.literal('ok'),
    });
    class Envelope extends defineModel({ item: nullable(ok) }) {}
    const e = (() => {
      try {
        Envelope.fromJson({ item: 3 });
      } catch (error) {
        return error as JsonReadError;
      }
      throw new Error('the read did not fail');
    })();
    expect(e).toBeInstanceOf(JsonTypeError);
    expect(e.message).toBe('Envelope: item: expected the text "ok", received number');
    // `nullable` hands the non-null 3 to the inner field and adds no step of its own, so the path
    // holds just the model's key.
    expect(e.issues).toEqual([{ path: ['item'], message: 'expected the text "ok", received number' }]);
  });
});

describe('schemas', () => {
  it('are never built to read or to refuse a record, and once when asked for', () => {
    // Counts calls of the schema builder. Reading needs only `read`, and a refusal only `read` and
    // `explain`, so neither may raise it.
    let built = 0;
    const code = field<string, string>({
      schema: (zod) => {
        built += 1;
        return zod.string();
      },
      write: (value) => value,
      read: (value) => (typeof value === 'string' ? value : unreadable),
      expected: 'a text',
    });
    class Tag extends defineModel({ code, note: nullable(text()) }, { required: ['code'] }) {}
    expect(Tag.fromJson({ code: 'a' }).code).toBe('a');
    expect(() => Tag.fromJson({ code: 1 })).toThrow(JsonTypeError);
    expect(() => Tag.fromJson({ code: 2 })).toThrow('Tag: code:');
    expect(built).toBe(0);
    // The first `schema` call builds the schema and keeps it, the second gets the kept one, hence
    // a count of 1 after two parses.
    expect(Tag.schema(z).safeParse({ code: 3 }).success).toBe(false);
    expect(Tag.schema(z).safeParse({ code: 'b' }).success).toBe(true);
    expect(built).toBe(1);
  });
});

describe('where the page may not compile code', () => {
  it('reads, copies and writes a record as the compiled path does', () => {
    const shape = {
      id: text(),
      count: int(),
      note: nullable(text()),
      at: nullable(dateTime()),
      parts: nullable(list(model(Part))),
      main: nullable(model(Part)),
    } as const;
    // Two classes from one shape, because each model keeps the makers from its first use: `Plain`
    // must not be read before `Function` is replaced, or it would hold compiled code.
    class Compiled extends defineModel(shape, { required: ['id'] }) {}
    class Plain extends defineModel(shape, { required: ['id'] }) {}
    const inputs = [full, { id: 'x', count: 0 }, { id: 'y', count: 1, parts: [], main: null, extra: 5 }];
    // Read before the stub so that `Compiled` has its compiled makers. `Part` has its own by then
    // too, as `full` holds nested parts, so under the stub the plain loops serve the outer record
    // alone.
    const compiled = inputs.map((json) => Compiled.fromJson(json));
    // As under a content policy without 'unsafe-eval': the record code cannot be compiled.
    vi.stubGlobal('Function', function refused() {
      // An exception from `new Function` sends `recordMakers` into its `catch`, which returns the
      // loop versions.
      throw new EvalError('Refused to evaluate a string as JavaScript');
    });
    try {
      const plain = inputs.map((json) => Plain.fromJson(json));
      expect(plain.map((r) => r.toJson())).toEqual(compiled.map((r) => r.toJson()));
      // A finished record is not the object being adopted, so the constructor copies it, and
      // stringifying then writes the copy. Together with the reads above, this runs all three
      // makers of `Plain`.
      expect(plain.map((r) => JSON.stringify(new Plain(r)))).toEqual(compiled.map((r) => JSON.stringify(new Compiled(r))));
    } finally {
      // Runs even after a failed expectation; otherwise later uses of `Function` would keep
      // throwing.
      vi.unstubAllGlobals();
    }
    // Index 1 is `{ id: 'x', count: 0 }`: the four nullable keys it lacks are still written, each
    // as null and in its declared place.
    expect(Object.keys(compiled[1]!.toJson())).toEqual(['id', 'count', 'note', 'at', 'parts', 'main']);
    expect(compiled[1]!.toJson()).toMatchObject({ note: null, at: null, parts: null, main: null });
  });
});
