/*
 * Exercises jsonConvert.convert, which takes a value and a type name and gives back the converted
 * value or null. A failed conversion does not throw to the caller: it shows up as null, in many
 * cases with one line on console.log. The tests therefore watch both the result and a spy on
 * console.log that is renewed around each test. They go through the basic types first, then maps,
 * null, entities and unknown names, and end with the registry of entity converters.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { UserEntity } from '../../../core/entities/user/user_entity.js';
import { jsonConvert } from './json_convert.js';

let print: MockInstance<typeof console.log>;

beforeEach(() => {
  // Silences the output and starts each test with no recorded calls, which the checks for "printed
  // nothing" and "one line" depend on.
  print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  print.mockRestore();
});

/**
 * Joins the arguments of one call with spaces, so a call counts as one line however many arguments
 * it has.
 */
function printedLines(): string[] {
  return print.mock.calls.map((call) => call.join(' '));
}

describe('int', () => {
  // toBe tells 0 from -0, so "-0.5" must come out as plain 0: truncation gives -0, which
  // parseDartInt turns into 0 with "|| 0". "1e3" is no integer text and is read as a float first.
  test.each([
    ['the text 12', '12', 12],
    ['the text 12.9', '12.9', 12],
    ['the number 12.9', 12.9, 12],
    ['the number -3.7', -3.7, -3],
    ['the text -0.5', '-0.5', 0],
    ['hexadecimal text', '0x1F', 31],
    ['signed hexadecimal text', '-0x10', -16],
    ['text with white space around', ' 42 ', 42],
    ['a signed text', '+7', 7],
    ['an exponent', '1e3', 1000],
    ['the text abc', 'abc', null],
    ['the value true', true, null],
    ['an empty text', '', null],
  ])('%s', (_, value, expected) => {
    expect(jsonConvert.convert<number>(value, 'int')).toBe(expected);
    // Holds for the null cases too: an unreadable int is given up silently, while an unreadable
    // double prints a line.
    expect(print).not.toHaveBeenCalled();
  });

  test('an integer passes through as itself', () => {
    expect(jsonConvert.convert<number>(12, 'int')).toBe(12);
  });
});

describe('String', () => {
  // 5 and 5.0 are the same JavaScript value, so only the declared number type can bring back the
  // fraction. Without it a whole number prints as an int.
  test.each([
    ['the number 5', 5, undefined, '5'],
    ['the number 5.0 declared double', 5.0, 'double' as const, '5.0'],
    ['the number 5 declared int', 5, 'int' as const, '5'],
    ['the number 12.5', 12.5, undefined, '12.5'],
    ['a big double', 1e21, 'double' as const, '1e+21'],
    ['the value true', true, undefined, 'true'],
    ['the value false', false, undefined, 'false'],
    ['a list', [1, 'a'], undefined, '[1, a]'],
    ['an object', { a: 1, b: [true] }, undefined, '{a: 1, b: [true]}'],
  ])('%s', (_, value, numberType, expected) => {
    expect(jsonConvert.convert<string>(value, 'String', numberType)).toBe(expected);
  });

  test('a text passes through as itself', () => {
    expect(jsonConvert.convert<string>('abc', 'String')).toBe('abc');
  });
});

describe('double', () => {
  test.each([
    ['the integer 5', 5, 5],
    ['the text 2.5', '2.5', 2.5],
    ['the text 7', '7', 7],
    ['the text 1e-7', '1e-7', 1e-7],
  ])('%s', (_, value, expected) => {
    expect(jsonConvert.convert<number>(value, 'double')).toBe(expected);
    expect(print).not.toHaveBeenCalled();
  });

  // Unlike int, a failed double leaves a trace: the JsonFormatError is caught and printed, and the
  // caller gets null.
  test.each([
    ['the text x', 'x'],
    ['the value true', true],
  ])('%s gives none and prints one line', (_, value) => {
    expect(jsonConvert.convert<number>(value, 'double')).toBeNull();
    expect(printedLines()).toHaveLength(1);
    // The \S+ stands for the offending value; more text has to follow it on the same line, hence
    // the check for a line break below.
    expect(printedLines()[0]).toMatch(/^asT<double> JsonFormatError: Invalid double \S+ \S/);
    expect(printedLines()[0]).not.toContain('\n');
  });
});

// Only 1, "1", true and "true" in lower case can count as true; another number or spelling gives
// false rather than null.
describe('bool', () => {
  test.each([
    ['the text 1', '1', true],
    ['the integer 1', 1, true],
    ['the text 0', '0', false],
    ['the integer 0', 0, false],
    ['the text true', 'true', true],
    ['the text TRUE', 'TRUE', false],
    ['the text yes', 'yes', false],
    ['the integer 2', 2, false],
    ['the number 1.0 declared double', 1, false],
    ['the value false', false, false],
  ])('%s', (label, value, expected) => {
    // The number type is taken from the case's label, so rewording "declared double" there would
    // change the input. Declared double, 1 gives false where the integer 1 gives true.
    const numberType = label.includes('declared double') ? 'double' : undefined;
    expect(jsonConvert.convert<boolean>(value, 'bool', numberType)).toBe(expected);
  });
});

describe('DateTime', () => {
  // Dates without a zone are compared with local Date values, so the cases hold in any time zone.
  // An offset is subtracted to reach UTC: 13:27 at +08:00 is 05:27, and 13:27 at -05:30 is 18:57.
  // Months in Date count from 0, so 2 is March.
  test.each([
    ['a local date', '2024-03-05', new Date(2024, 2, 5).getTime()],
    ['a local date and time', '2024-03-05 13:27:09.250', new Date(2024, 2, 5, 13, 27, 9, 250).getTime()],
    ['a UTC time', '2024-03-05T13:27:00Z', Date.UTC(2024, 2, 5, 13, 27)],
    ['a compact time with an offset', '20240305T132700+0800', Date.UTC(2024, 2, 5, 5, 27)],
    ['a time with a negative offset', '2024-03-05T13:27:00-05:30', Date.UTC(2024, 2, 5, 18, 57)],
  ])('%s', (_, text, expected) => {
    expect(jsonConvert.convert<Date>(text, 'DateTime')?.getTime()).toBe(expected);
  });

  test('a text that is no date gives none and prints one line', () => {
    expect(jsonConvert.convert<Date>('yesterday', 'DateTime')).toBeNull();
    expect(printedLines()).toEqual([expect.stringMatching(/^asT<DateTime> JsonFormatError: Invalid date format yesterday/)]);
  });
});

describe('Map', () => {
  test.each(['Map', 'Map<String, dynamic>'])('%s gives an object as itself', (type) => {
    const value = { a: 1 };
    // toBe demands the same object, so a change made through the result also shows in the source.
    expect(jsonConvert.convert(value, type)).toBe(value);
  });

  // A JSON text is not parsed on the way, and an entity does not pass for a plain map. The printed
  // type is "List<dynamic>" for an array and the class name for an entity.
  test.each([
    ['a list', [1], "type 'List<dynamic>'"],
    ['a JSON text', '{"a":1}', "type 'String'"],
    ['an entity', new UserEntity(), "type 'UserEntity'"],
  ])('%s gives none and prints a type error', (_, value, printed) => {
    expect(jsonConvert.convert(value, 'Map<String, dynamic>')).toBeNull();
    expect(printedLines()).toEqual([expect.stringContaining(`asT<Map<String, dynamic>> TypeError: ${printed}`)]);
  });
});

// Null is settled before the type name matters: even "Unregistered" stays silent, though with a
// real value an unknown name prints an error.
test.each(['String', 'int', 'double', 'bool', 'DateTime', 'Map', 'GameUserEntity', 'Unregistered'])(
  'none converts to none as %s, printing nothing',
  (type) => {
    expect(jsonConvert.convert(null, type)).toBeNull();
    expect(jsonConvert.convert(undefined, type)).toBeNull();
    expect(print).not.toHaveBeenCalled();
  },
);

describe('entities', () => {
  const record = { userId: '1001', name: 'Ann', role: 2 };

  test('an object gives a new entity', () => {
    const user = jsonConvert.convert<GameUserEntity>(record, 'GameUserEntity');
    expect(user).toBeInstanceOf(GameUserEntity);
    expect(user).toMatchObject(record);
    expect(print).not.toHaveBeenCalled();
  });

  test('an entity of the type passes through as itself', () => {
    const user = GameUserEntity.fromJson(record);
    // The instance is handed back, not rebuilt through fromJson.
    expect(jsonConvert.convert(user, 'GameUserEntity')).toBe(user);
  });

  // An entity is built from a plain object only. A whole number such as 5 is named "int" in the
  // message, and an entity of another class is refused rather than copied field by field.
  test.each([
    ['the JSON text of the object', JSON.stringify(record), "type 'String'"],
    ['a list', [record], "type 'List<dynamic>'"],
    ['a number', 5, "type 'int'"],
    ['an entity of another type', new UserEntity(), "type 'UserEntity'"],
  ])('%s gives none and prints a type error', (_, value, printed) => {
    expect(jsonConvert.convert(value, 'GameUserEntity')).toBeNull();
    expect(printedLines()).toEqual([
      expect.stringContaining(`asT<GameUserEntity> TypeError: ${printed} is not a subtype of type 'Map<String, dynamic>'`),
    ]);
  });

  // The trailing "?" does not take part in the lookup, so both spellings find the same converter.
  test('a nullable type name reads as its non-nullable form', () => {
    expect(jsonConvert.convert<GameUserEntity>(record, 'GameUserEntity?')).toBeInstanceOf(GameUserEntity);
  });
});

// List types have no converter of their own here, so "List<int>" ends in the same error as a name
// nobody registered.
test.each([
  ['an unregistered entity name', 'GamePetEntity', { a: 1 }],
  ['a list type', 'List<int>', [1]],
])('%s gives none and prints the unimplemented error', (_, type, value) => {
  expect(jsonConvert.convert(value, type)).toBeNull();
  expect(printedLines()).toEqual([
    expect.stringContaining(`asT<${type}> UnimplementedTypeError: ${type} unimplemented,you can try running the app again`),
  ]);
});

// The keys are compared as an ordered list, so adding, removing or moving a converter means
// changing this list as well. Basic names such as "String" are converted without an entry.
test('the registry holds the 21 entities in their order and no fixed name', () => {
  const registry = jsonConvert.registry;
  expect([...registry.converters.keys()]).toEqual([
    'GameApplyUserEntity',
    'GameCatInfoEntity',
    'GameInfoEntity',
    'GameInfoSafeArea',
    'GameMatchFullInfoEntity',
    'GameMatchFullInfoPlayerList',
    'GameResultEntity',
    'GameResultGameKingList',
    'GameResultMasterKingList',
    'GameResultPlayerRank',
    'GameUserEntity',
    'GameUserResultEntity',
    'GameUserResultHonorList',
    'RoomAccessJoinEntity',
    'RoomPlayerListEntity',
    'PointEntity',
    'PXRoomMessage',
    'MessageUser',
    'UserEntity',
    'UserReportEntity',
    'UserReportMatchRecordList',
  ]);
  expect(registry.containsKey('UserEntity')).toBe(true);
  expect(registry.containsKey('String')).toBe(false);
  // An unknown name gives null, not undefined, which toBeNull would reject.
  expect(registry.get('Nope')).toBeNull();
  expect(registry.get('UserEntity')?.({ name: 'Ann' })).toBeInstanceOf(UserEntity);
  // The getter has to return the same registry each time, not a fresh one per access.
  expect(jsonConvert.registry).toBe(registry);
});
