import { useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Get, type Token } from '../../../platform/state/get.js';
import { logger } from '../common/logger.js';

/**
 * The controller of `type` for the calling element: the registered one, or else the builder's
 * new one, registered (its init hook runs) once the element is mounted and removed again (its
 * close hook runs) when that element goes. Undefined until the controller is in place.
 */
export function useGetController<C extends object>(type: Token<C>, builder: () => C, keep = false): C | undefined {
  const [controller, setController] = useState<C | undefined>(() => Get.tryFind(type));
  useLayoutEffect(() => {
    const existing = Get.tryFind(type);
    if (existing) {
      setController(existing);
      return undefined;
    }
    // Registered after the render, so an init hook that navigates never runs inside one.
    const made = Get.put(builder(), { token: type });
    setController(made);
    if (keep) return undefined;
    return () => {
      // The element goes either way; a close hook that fails is logged, not left unhandled.
      if (Get.tryFind(type) === made) Get.delete(type).catch((error: unknown) => logger.e(`closing ${type.name} failed`, error));
    };
    // The builder is the element's first one; a later render's builder is a new function, not a new controller.
  }, [type]);
  return controller;
}

export interface BaseGetStatelessProps<C extends object> {
  type: Token<C>;
  builder: () => C;
  /** Builds the screen from the controller; it rebuilds whenever an observable it read changes. */
  buildWidget: (controller: C) => ReactNode;
  /** Leaves the controller registered when the element goes; whoever owns its lifetime removes it. */
  keep?: boolean;
}

const Build = observer(function Build<C extends object>({ controller, buildWidget }: { controller: C; buildWidget: (controller: C) => ReactNode }) {
  return <>{buildWidget(controller)}</>;
});

/** The base of every page and panel bound to one controller type. */
export function BaseGetStateless<C extends object>({ type, builder, buildWidget, keep }: BaseGetStatelessProps<C>) {
  const controller = useGetController(type, builder, keep);
  if (!controller) return null;
  return <Build controller={controller} buildWidget={buildWidget as (controller: object) => ReactNode} />;
}
