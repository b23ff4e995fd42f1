import { Get, type Token } from '../../../platform/state/get.js';

/** The registered object of a type, or undefined when none is registered; never fails. */
export function tryFind<T>(type: Token<T>): T | undefined {
  return Get.tryFind(type);
}
