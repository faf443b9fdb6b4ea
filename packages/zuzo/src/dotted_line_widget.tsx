/** How many dashes of `dashWidth` with `emptyWidth` around each fit in `totalWidth`. */
export const dashCount = (totalWidth: number, dashWidth: number, emptyWidth: number): number =>
  Math.floor(totalWidth / (dashWidth + emptyWidth));

/** A dashed separator line (between a disease's symptoms and its advice). */
export function DotWidget({
  totalWidth = 350,
  dashWidth = 2,
  emptyWidth = 2,
  dashHeight = 1,
  dashColor = '#000000',
}: {
  totalWidth?: number;
  dashWidth?: number;
  emptyWidth?: number;
  dashHeight?: number;
  dashColor?: string;
}) {
  const dashes = Array.from({ length: dashCount(totalWidth, dashWidth, emptyWidth) }, (_, i) => i);
  return (
    <div
      data-testid="dot-widget"
      aria-hidden="true"
      style={{ display: 'flex', maxWidth: '100%', overflow: 'hidden' }}
    >
      {dashes.map((i) => (
        <span
          key={i}
          style={{
            flex: 'none',
            width: dashWidth,
            height: dashHeight,
            background: dashColor,
            margin: `0 ${emptyWidth / 2}px`,
          }}
        />
      ))}
    </div>
  );
}
