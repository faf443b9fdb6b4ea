/** The gallery views' ring spinner: 25 across, a 2-wide line, one turn per 1,200 ms, brand green. */
import './gallery.css';

export function GallerySpinner() {
  return (
    <span className="gallery-spinner-box" role="progressbar" aria-label="loading">
      <span className="gallery-spinner" />
    </span>
  );
}
