import { useLayoutEffect, useRef, type ReactElement } from 'react';
import type { AvatarBoundaryKey } from '../avatar_boundary_key.js';

/** One user's off-screen figure, reported to its key once laid out so it can be captured. */
export function AvatarBoundary({ boundaryKey, figure }: { boundaryKey: AvatarBoundaryKey | undefined; figure: ReactElement | null }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (figure) boundaryKey?.committed(figure, element.current);
  }, [boundaryKey, figure]);
  return (
    <div ref={element} data-testid="avatar-boundary" style={{ display: 'inline-block' }}>
      {figure}
    </div>
  );
}
