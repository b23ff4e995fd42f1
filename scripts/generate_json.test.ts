/*
 * Holds the field table to the generated files, the converter registry and the entity classes, so
 * that changing one without the others fails here.
 */
import { expect, test } from 'vitest';
import { jsonConvert } from '../src/module/generated/json/base/json_convert.js';
import { ENTITIES, generatedPath, snakeCase, staleFiles } from './generate_json.js';

test('the generated readers and writers are what the field table gives', () => {
  expect(staleFiles()).toEqual([]);
});

test('the table lists the registered entities in the registry order', () => {
  expect(ENTITIES.map((entity) => entity.name)).toEqual([...jsonConvert.registry.converters.keys()]);
});

test.each(ENTITIES.map((entity) => [entity.name, entity] as const))(
  "%s declares the table's fields in the table's order",
  (name, entity) => {
    // An unregistered name falls back to an empty object and fails the comparison. Fields kept out
    // of JSON count too, since entity.fields is not filtered.
    const instance = jsonConvert.registry.get(name)?.({});
    expect(Object.keys(instance ?? {})).toEqual(entity.fields.map((field) => field.name));
  },
);

test.each([
  ['PXRoomMessage', 'px_room_message'],
  ['GameInfoSafeArea', 'game_info_safe_area'],
  ['UserEntity', 'user_entity'],
])('%s is written to %s.g.ts', (name, snake) => {
  expect(snakeCase(name)).toBe(snake);
  // A name missing from the table leaves entity undefined, which fails the path check.
  const entity = ENTITIES.find((shape) => shape.name === name);
  expect(entity && generatedPath(entity)).toBe(`src/module/generated/json/${snake}.g.ts`);
});
