import { type FileValueDeps, FileValues } from '../history_tile/history_tile.tsx';

const isFeatureCollection = (v: Record<string, unknown>) => v.type === 'FeatureCollection';

/** The first point of a feature collection in its plain text form. */
function coordinatesText(v: Record<string, unknown>): string {
  const features = v.features as { geometry?: { coordinates?: unknown } }[] | undefined;
  return JSON.stringify(features?.[0]?.geometry?.coordinates ?? null);
}

/** List values of the re-estimate and root-trace histories: each map judged by itself. */
export function CustomRenderValue({
  values,
  deps,
}: {
  values: readonly Record<string, unknown>[];
  deps: FileValueDeps;
}) {
  const files = values.filter((v) => !isFeatureCollection(v));
  return (
    <div className="history-tile">
      <div className="history-tile__files">
        {values.filter(isFeatureCollection).map((v) => (
          <span key={JSON.stringify(v)}>{coordinatesText(v)}</span>
        ))}
        {/* Only the exact "image/jpg" content is a picture here. */}
        <FileValues files={files} pictures={(v) => v.content === 'image/jpg'} deps={deps} />
      </div>
    </div>
  );
}
