import { cssColor } from '../core/common/app_colors.js';

/** A page whose screens are still to be built: it names itself. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <div className="page" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: cssColor(0xfff0f0f0), fontSize: 16 }}>
      {name}
    </div>
  );
}
