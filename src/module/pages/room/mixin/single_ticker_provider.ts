import type { Constructor } from './mixin_types.js';
import { TweenAnimation } from './tween_animation.js';

/** Lets a controller drive one animation, which its close disposes. */
export function SingleTickerProvider<TBase extends Constructor>(Base: TBase) {
  abstract class SingleTickerProviderMixin extends Base {
    private tickerAnimation: TweenAnimation | undefined;

    /** The controller's one animation; a second call replaces (and disposes) the first. */
    createAnimation(durationMs: number): TweenAnimation {
      this.tickerAnimation?.dispose();
      this.tickerAnimation = new TweenAnimation(durationMs);
      return this.tickerAnimation;
    }

    closeTicker(): void {
      this.tickerAnimation?.dispose();
      this.tickerAnimation = undefined;
    }
  }
  return SingleTickerProviderMixin;
}
