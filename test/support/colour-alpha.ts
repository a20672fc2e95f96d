/** The alpha of an eight-digit hex colour as a fraction; 1 for six digits. */
export function alphaOf(colour: string): number {
  return colour.length === 9 ? Number.parseInt(colour.slice(7), 16) / 255 : 1;
}
