/*
 * Wraps an async task in the loading overlay, as a plain function and as a mixin method that
 * delegates to it.
 */
import type { Constructor } from './mixin_types.js';
import { loadingOverlay } from './loading_overlay.js';

/** Runs a task behind the full-screen loading overlay; a failure is logged and gives null. */
export function LoadingHelper<TBase extends Constructor>(Base: TBase) {
  abstract class LoadingHelperMixin extends Base {
    runFeature<T>(task: () => Promise<T>): Promise<T | null> {
      return runFeature(task);
    }
  }
  return LoadingHelperMixin;
}

export async function runFeature<T>(task: () => Promise<T>): Promise<T | null> {
  // Lets the caller's synchronous work finish before the overlay goes up and the task starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const barrier = loadingOverlay.insert('barrier');
  const spinner = loadingOverlay.insert('spinner');
  let result: T | null = null;
  try {
    result = await task();
  } catch (error) {
    console.error(`runFeature error: ${errorType(error)}`, error);
    result = null;
  }
  // Reached after a failure too, since the catch does not rethrow. Removing by id leaves an
  // overlapping run's layers in place.
  loadingOverlay.remove(spinner);
  loadingOverlay.remove(barrier);
  return result;
}

function errorType(error: unknown): string {
  if (error instanceof Error) return error.constructor.name;
  return typeof error;
}
