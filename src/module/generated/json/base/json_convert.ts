import { dartText, type NumberType } from './dart_text.js';
import { parseDartDateTime, parseDartDouble, parseDartInt } from './dart_parse.js';
import { JsonConvertClassCollection } from './json_convert_class_collection.js';
import { typeMismatch, UnimplementedTypeError } from './json_convert_errors.js';
import { isJsonMap } from './json_map.js';

// Checked before the registry, so that no entity can take one of these names.
const SCALAR_NAMES = new Set(['String', 'int', 'double', 'DateTime', 'bool']);

/** Turns one JSON value into a requested type, named as the peers name it ("int", "String", an entity class...). */
export class JsonConvert {
  private _registry: JsonConvertClassCollection | null = null;

  /** The entity registry, made on first use: the entity modules import this one, so it cannot be made sooner. */
  get registry(): JsonConvertClassCollection {
    return (this._registry ??= new JsonConvertClassCollection());
  }

  /**
   * The value as the named type, or null when it is none or cannot be converted; never throws.
   * `numberType` is the declared type of a number value, so that a double keeps its "5.0" text form.
   */
  convert<T>(value: unknown, type: string, numberType?: NumberType): T | null {
    if (value == null) return null;
    if (this.isA(value, baseName(type))) return value as T;
    try {
      return this._asT<T>(value, type, numberType);
    } catch (error) {
      console.log(oneLine(`asT<${type}> ${String(error)} ${stackText(error)}`));
      return null;
    }
  }

  private _asT<T>(value: unknown, type: string, numberType?: NumberType): T | null {
    const name = baseName(type);
    if (SCALAR_NAMES.has(name)) return scalarFromText(name, dartText(value, numberType)) as T | null;
    if (isMapName(name)) {
      if (isJsonMap(value)) return value as T;
      throw typeMismatch(value, name);
    }
    const reader = this.registry.get(name);
    if (reader === null) throw new UnimplementedTypeError(name);
    if (!isJsonMap(value)) throw typeMismatch(value, 'Map<String, dynamic>');
    return reader(value) as T;
  }

  private isA(value: unknown, name: string): boolean {
    switch (name) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date;
    }
    if (isMapName(name)) return isJsonMap(value);
    return this.registry.isInstance(name, value);
  }
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();

function scalarFromText(name: string, text: string): string | number | boolean | Date | null {
  switch (name) {
    case 'String':
      return text;
    case 'int':
      return parseDartInt(text);
    case 'double':
      return parseDartDouble(text);
    case 'DateTime':
      return parseDartDateTime(text);
    default:
      return text === '0' || text === '1' ? text === '1' : text === 'true';
  }
}

function baseName(type: string): string {
  return type.endsWith('?') ? type.slice(0, -1) : type;
}

function isMapName(name: string): boolean {
  return name === 'Map' || name.startsWith('Map<');
}

function stackText(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const head = String(error);
  return error.stack.startsWith(head) ? error.stack.slice(head.length) : error.stack;
}

function oneLine(text: string): string {
  return text.trim().split(/\s*\n\s*/).join(' ');
}
