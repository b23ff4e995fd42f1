import { create } from 'qrcode';

export interface RoomQrCodeProps {
  data: string;
  /** The whole square, padding included, in logical pixels. */
  size: number;
  padding: number;
}

/** A QR code drawn as square black modules on a transparent ground; the version follows the data. */
export function RoomQrCode({ data, size, padding }: RoomQrCodeProps) {
  const { modules } = create(data, { errorCorrectionLevel: 'L' });
  const cells: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) cells.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  const inner = size - 2 * padding;
  return (
    <div role="img" aria-label="qr code" data-qr={data} style={{ width: size, height: size, boxSizing: 'border-box', padding, flex: 'none' }}>
      <svg width={inner} height={inner} viewBox={`0 0 ${modules.size} ${modules.size}`} shapeRendering="crispEdges" style={{ display: 'block' }}>
        <path d={cells.join('')} fill="#000" />
      </svg>
    </div>
  );
}
