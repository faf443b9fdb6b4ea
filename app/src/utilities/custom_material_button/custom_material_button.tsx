/**
 * The call to action of an alert history (raise an alert): the face of the kit's primary button,
 * as wide as its place; the wrapper around it handles the tap.
 */
export function CustomMaterialButton({ label }: { label: string }) {
  return <span className="tq-button-face tq-button-face--primary custom-material-button">{label}</span>;
}
