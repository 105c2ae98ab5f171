/**
 * The ranking position of a score among users sorted highest first: 1 + the number of users with
 * a higher score. Equal scores share the best place, and users with 0 points are ranked too.
 */
export function rankPosition(directory: { entries: readonly { score: number }[] }, score: number): number {
  const { entries } = directory;
  // Entries are sorted highest first: find the first one not above the score.
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (entries[mid].score > score) low = mid + 1;
    else high = mid;
  }
  return low + 1;
}
