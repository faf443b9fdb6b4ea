/** A list's header with its count, in the one form every list uses: "Farmers (30)"; "--" while unknown. */
export function countTitle(label: string, count: number | string | null | undefined): string {
  return `${label} (${count ?? '--'})`;
}
