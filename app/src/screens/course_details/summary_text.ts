/** How long a summary may be before it is cut behind "Read more". */
export const summaryLimit = 100;

/**
 * The summary as shown: whole when short or expanded, else its first 100 characters and "...".
 * Characters are counted whole, so an emoji or a letter outside the basic plane is never split.
 */
export function summaryText(summary: string, expanded: boolean): { text: string; canExpand: boolean } {
  const characters = Array.from(summary);
  if (characters.length <= summaryLimit) return { text: summary, canExpand: false };
  return { text: expanded ? summary : `${characters.slice(0, summaryLimit).join("")}...`, canExpand: true };
}
