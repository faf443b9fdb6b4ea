/** The band between the cards of a dashboard page: 8 high, in the theme's background colour. */
export function Separator() {
  return <div className="tq-separator" style={{ height: 8, background: 'var(--tq-color-background)' }} />;
}
