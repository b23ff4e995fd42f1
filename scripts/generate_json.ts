/**
 * Writes the entities' JSON readers and writers under src/module/generated/json, one file per
 * entity, from the field table below. Run `npx tsx scripts/generate_json.ts` after changing the
 * table; `--check` only reports files that differ. A test keeps the files and the table in step.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One entity: its folder under core/entities and its fields in declaration order. */
export interface EntityShape {
  /**
   * Class name as it appears in the generated imports and function names; its snake case form
   * gives the file name.
   */
  name: string;
  folder: 'room' | 'run' | 'sdk' | 'user';
  fields: FieldShape[];
}

/** A field: a scalar (int, double, String, bool), an entity, List<Entity>, a raw List, or dynamic. */
export interface FieldShape {
  /**
   * Serves as both the property name and the JSON key. It also becomes a local constant in the
   * generated reader, so "entity" and "json" would clash with names already used there.
   */
  name: string;
  type: string;
  /** False for a field that stays outside JSON. */
  json: boolean;
}

// Fields as "name:type"; a leading "-" keeps the field out of JSON.
const TABLE: [string, EntityShape['folder'], string][] = [
  ['GameApplyUserEntity', 'room', 'faceurl:String gameRole:int gender:int hp:int nick:String roomRole:int userId:int icon:String'],
  ['GameCatInfoEntity', 'room', 'catchCount:int faceurl:String nick:String userId:int'],
  [
    'GameInfoEntity',
    'room',
    'area:String gameDuration:int gameMode:String genderCondition:String locationLat:String locationLng:String ' +
      'manQuantity:int masterId:int masterQrcode:String masterWechat:String matchId:int mouseHp:int ' +
      'startInvincibleDuration:int catchInvincibleDuration:int playerQuantity:int preStartTime:String ' +
      'roomName:String roomNo:int status:int safeArea:GameInfoSafeArea womanQuantity:int preMaxCat:int ' +
      'matchImg:String passwordCondition:int allocationCountdown:int introduceRuleUrl:String ' +
      'matchInfoUrl:String shareMatchUrl:String updateMatchUrl:String',
  ],
  ['GameInfoSafeArea', 'room', 'id:int lat:String lng:String radius:int matchId:int safeInvincibleDuration:int safeCount:int'],
  ['GameMatchFullInfoEntity', 'room', 'matchInfo:GameInfoEntity safeAreaList:List playerList:List<GameMatchFullInfoPlayerList>'],
  ['GameMatchFullInfoPlayerList', 'room', 'userId:int name:String faceurl:String gameRole:int status:String'],
  [
    'GameResultEntity',
    'room',
    'matchDuration:int gameKingList:List<GameResultGameKingList> gameResult:String ' +
      'masterKingList:List<GameResultMasterKingList> playerRank:List<GameResultPlayerRank>',
  ],
  ['GameResultGameKingList', 'room', 'bizCount:int faceurl:String nick:String type:String userId:int'],
  ['GameResultMasterKingList', 'room', 'bizCount:int faceurl:String nick:String type:String userId:int'],
  [
    'GameResultPlayerRank',
    'room',
    'catchQuantity:int faceurl:String gameRole:String meter:int nick:String survivalQuantity:int userId:int',
  ],
  [
    'GameUserEntity',
    'room',
    'userId:String id:String name:String role:int hp:int lat:int lng:int meter:int updateTime:int -online:int ' +
      'invincibleStartTime:int invincibleType:int joinTime:int -isInvincible:bool faceurl:String',
  ],
  [
    'GameUserResultEntity',
    'room',
    'gameResult:int mouseKing:int nick:String faceurl:String gameRole:int status:int catchQuantity:int ' +
      'totalSurvival:int survivalQuantity:int matchDuration:int meter:int postRunId:int createTime:int steps:int ' +
      'calorie:int honorList:List<GameUserResultHonorList>',
  ],
  [
    'GameUserResultHonorList',
    'room',
    'id:int matchId:int type:int userId:int bizCount:int delFlag:int createTime:double updateTime:double',
  ],
  ['RoomAccessJoinEntity', 'room', 'gameRole:int userId:int'],
  ['RoomPlayerListEntity', 'room', 'userId:int nick:String faceurl:String status:String gameRole:int createTime:int'],
  ['PointEntity', 'run', 'second:int lat:double lng:double'],
  [
    'PXRoomMessage',
    'sdk',
    'messageType:int targetId:String messageId:int offLine:bool receivedTime:int sentTime:int ' +
      'senderUserId:String direction:int userInfo:MessageUser body:dynamic',
  ],
  ['MessageUser', 'sdk', 'userId:String nickName:String type:int role:int'],
  ['UserEntity', 'user', 'userId:int token:String portraitUri:String name:String sid:String'],
  [
    'UserReportEntity',
    'user',
    'userId:int totalGames:int winGames:int totalCatch:int totalSurvival:int faceurl:String nick:String ' +
      'matchRecordList:List<UserReportMatchRecordList>',
  ],
  [
    'UserReportMatchRecordList',
    'user',
    'matchId:int roomName:String matchImg:String gameRole:int status:int catchQuantity:int ' +
      'survivalQuantity:int endTime:int matchLocation:String',
  ],
];

/** Every entity with JSON conversion, in the registry's order. */
export const ENTITIES: EntityShape[] = TABLE.map(([name, folder, fields]) => ({
  name,
  folder,
  fields: fields.split(' ').map(parseField),
}));

/**
 * Maps the table's scalar names to TypeScript types; its keys also decide what counts as a scalar.
 * int and double both become number, so the table's own name is passed to the converter as well.
 */
const SCALARS: Record<string, string> = { int: 'number', double: 'number', String: 'string', bool: 'boolean' };
/**
 * Taken from this script's own location, so the result does not depend on the folder the command
 * is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = join(ROOT, 'src/module/generated/json');

/**
 * Runs while ENTITIES is being built, before the constants above are initialised, so it must not
 * use them. "-online:int" gives name "online", type "int" and json false.
 */
function parseField(text: string): FieldShape {
  const json = !text.startsWith('-');
  const [name, type] = text.replace(/^-/, '').split(':');
  return { name, type, json };
}

/** PXRoomMessage → px_room_message. */
export function snakeCase(name: string): string {
  // The first pass splits a run of capitals from the word after it, PXRoomMessage to
  // PX_RoomMessage; the second splits at each lower-to-upper step, giving PX_Room_Message before
  // lowercasing.
  return name
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase();
}

/** The path of an entity's generated file, relative to the repository. */
export function generatedPath(entity: EntityShape): string {
  // Must name the same file as the path main builds from OUTPUT, or the stale check would read
  // other files than the ones written.
  return `src/module/generated/json/${snakeCase(entity.name)}.g.ts`;
}

/**
 * "List<MessageUser>" gives "MessageUser"; a raw "List", a scalar or a plain entity gives null.
 * The element has to be an entity, because the writer calls toJson on each item.
 */
function listElement(type: string): string | null {
  return /^List<(\w+)>$/.exec(type)?.[1] ?? null;
}

/**
 * Whatever is not a scalar, a raw list or dynamic is taken for an entity name, so a misspelt type
 * passes through here and is caught by the lookup in render.
 */
function nestedEntities(entity: EntityShape): string[] {
  const names = entity.fields
    .filter((field) => field.json)
    .map((field) => listElement(field.type) ?? field.type)
    .filter((type) => !(type in SCALARS) && type !== 'List' && type !== 'dynamic');
  // The set keeps the order of first use, so a type used by two fields is imported once and the
  // output stays the same from run to run.
  return [...new Set(names)];
}

function readField(field: FieldShape): string {
  const key = `json['${field.name}']`;
  const element = listElement(field.type);
  let read: string;
  // The list test comes first because the last branch takes everything left, scalars and single
  // entities alike. An int field userId becomes jsonConvert.convert<number>(json['userId'],
  // 'int').
  if (element) read = `readEntityList<${element}>(${key}, '${element}')`;
  else if (field.type === 'List') read = `readRawList(${key})`;
  else if (field.type === 'dynamic') read = key;
  else read = `jsonConvert.convert<${SCALARS[field.type] ?? field.type}>(${key}, '${field.type}')`;
  // The generated null check also covers undefined, so a value that is absent or null leaves the
  // field as the constructor set it.
  return [
    `  const ${field.name} = ${read};`,
    `  if (${field.name} != null) {`,
    `    entity.${field.name} = ${field.name};`,
    `  }`,
  ].join('\n');
}

function writeField(field: FieldShape): string {
  const value = `entity.${field.name}`;
  // The fallback to null keeps the key in the output: JSON.stringify would drop an undefined
  // value.
  if (listElement(field.type)) return `    ${field.name}: ${value}?.map((item) => item.toJson()) ?? null,`;
  if (field.type in SCALARS || field.type === 'List' || field.type === 'dynamic') return `    ${field.name}: ${value},`;
  return `    ${field.name}: ${value}?.toJson() ?? null,`;
}

/** The text of one entity's generated file. */
export function render(entity: EntityShape): string {
  const fields = entity.fields.filter((field) => field.json);
  // An entity that refers to itself is already imported by the first import line; a second import
  // of the same name would not compile.
  const nested = nestedEntities(entity).filter((name) => name !== entity.name);
  const byName = new Map(ENTITIES.map((shape) => [shape.name, shape]));
  // Must follow the branches of readField: only scalars and single entities go through
  // jsonConvert, so a file without them gets no import of it.
  const needsConvert = fields.some((field) => !listElement(field.type) && field.type !== 'List' && field.type !== 'dynamic');
  const listHelpers = [
    fields.some((field) => listElement(field.type)) ? 'readEntityList' : null,
    fields.some((field) => field.type === 'List') ? 'readRawList' : null,
  ].filter((name) => name !== null);
  // The entity itself needs a real import because the reader constructs it. Nested entities appear
  // only as type arguments, so import type is enough and leaves nothing at run time.
  const imports = [
    `import { ${entity.name} } from '../../core/entities/${entity.folder}/${snakeCase(entity.name)}.js';`,
    ...nested.map((name) => {
      const shape = byName.get(name);
      if (!shape) throw new Error(`${entity.name}: unknown field type ${name}`);
      return `import type { ${name} } from '../../core/entities/${shape.folder}/${snakeCase(name)}.js';`;
    }),
    needsConvert ? `import { jsonConvert } from './base/json_convert.js';` : null,
    listHelpers.length > 0 ? `import { ${listHelpers.join(', ')} } from './base/json_list.js';` : null,
    `import type { JsonMap } from './base/json_map.js';`,
  ].filter((line) => line !== null);
  // The text is compared character for character with the file on disk, so spacing counts; the
  // last empty string gives the closing line break. In the function names the first dollar sign is
  // literal, as in $UserEntityFromJson.
  return [
    `// Generated by scripts/generate_json.ts from its field table; edit the table, not this file.`,
    ...imports,
    ``,
    `export function $${entity.name}FromJson(json: JsonMap): ${entity.name} {`,
    `  const entity = new ${entity.name}();`,
    ...fields.map(readField),
    `  return entity;`,
    `}`,
    ``,
    `export function $${entity.name}ToJson(entity: ${entity.name}): JsonMap {`,
    `  return {`,
    ...fields.map(writeField),
    `  };`,
    `}`,
    ``,
  ].join('\n');
}

/** Paths (relative to the repository) whose contents differ from what the table gives. */
export function staleFiles(): string[] {
  // Goes through the table and not the folder, so a file whose entity has left the table is not
  // looked at.
  return ENTITIES.filter((entity) => {
    try {
      return readFileSync(join(ROOT, generatedPath(entity)), 'utf8') !== render(entity);
    } catch {
      // A missing file counts as stale. An error thrown by render lands here too, so an unknown
      // field type shows up as a stale path in a check, and as an error when main writes.
      return true;
    }
  }).map(generatedPath);
}

function main(check: boolean): void {
  // Taken before anything is written; afterwards the count of changed files would be lost.
  const stale = staleFiles();
  if (check) {
    stale.forEach((path) => console.log(`stale: ${path}`));
    // Setting exitCode instead of calling exit lets the printed lines drain before the process
    // ends, while a stale file still makes the command fail.
    process.exitCode = stale.length > 0 ? 1 : 0;
    return;
  }
  // Rewrites every entity's file, changed or not. The output folder has to exist already, as
  // writeFileSync does not create it.
  for (const entity of ENTITIES) writeFileSync(join(OUTPUT, `${snakeCase(entity.name)}.g.ts`), render(entity));
  console.log(`wrote ${ENTITIES.length} files, ${stale.length} changed`);
}

// Runs main only when the script is started directly, so the test can import it without writing
// files. The path is turned into a file URL to match the form of import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.includes('--check'));
