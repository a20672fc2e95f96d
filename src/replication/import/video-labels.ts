// Short labels of a video's length and shape, as the import screens show them.

/** "1:05" for 65 seconds; minutes are not wrapped into hours; "" without a length. */
export function durationLabel(milliseconds: number | null): string {
  if (milliseconds === null || !Number.isFinite(milliseconds) || milliseconds <= 0) return '';
  const seconds = Math.floor(milliseconds / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Only the orientation is judged: "1:1", "16:9" for wide, "9:16" for tall; "" without sides. */
export function aspectOf(width: number | null, height: number | null): string {
  if (!width || !height) return '';
  if (width === height) return '1:1';
  return width > height ? '16:9' : '9:16';
}
