/** One language's table of texts, fetched from the site as JSON: an object, or the fetch fails. */
export async function fetchTextTable(address: string, fetchText: typeof fetch = fetch): Promise<Record<string, unknown>> {
  const response = await fetchText(address);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const table: unknown = await response.json();
  if (typeof table !== "object" || table === null || Array.isArray(table)) throw new Error("not a table of texts");
  return table as Record<string, unknown>;
}
