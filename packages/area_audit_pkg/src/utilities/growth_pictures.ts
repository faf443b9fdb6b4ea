/** The loading animation's three growth stages, drawn as SVG of our own (25 × 50). */

const picture = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="25" height="50" viewBox="0 0 25 50">${body}<rect x="3" y="46" width="19" height="4" rx="2" fill="#7a5a3a"/></svg>`,
  )}`;

const LEAF = '#4f9d3a';
const STEM = '#3b7a2a';

export const GrowthPictures = [
  // A seed just sprouted.
  picture(
    `<path d="M12.5 46 V38" stroke="${STEM}" stroke-width="2" stroke-linecap="round"/><path d="M12.5 39 C9 38 7 35 7.5 32 C11 32.5 12.5 35 12.5 39 Z" fill="${LEAF}"/>`,
  ),
  // A seedling with two leaves.
  picture(
    `<path d="M12.5 46 V26" stroke="${STEM}" stroke-width="2" stroke-linecap="round"/><path d="M12.5 34 C8 33 5 29 5.5 25 C10 26 12.5 29 12.5 34 Z" fill="${LEAF}"/><path d="M12.5 30 C17 29 20 25 19.5 21 C15 22 12.5 25 12.5 30 Z" fill="${LEAF}"/>`,
  ),
  // A grown plant with an ear.
  picture(
    `<path d="M12.5 46 V10" stroke="${STEM}" stroke-width="2" stroke-linecap="round"/><path d="M12.5 38 C7 37 3 32 3.5 27 C9 28 12.5 32 12.5 38 Z" fill="${LEAF}"/><path d="M12.5 30 C18 29 22 24 21.5 19 C16 20 12.5 24 12.5 30 Z" fill="${LEAF}"/><ellipse cx="12.5" cy="9" rx="3.5" ry="7" fill="#d9a52b"/>`,
  ),
] as const;
