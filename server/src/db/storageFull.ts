/** SQLite's, PostgreSQL's (disk_full) and the file system's words for a disk without room. */
const FULL = new Set(['SQLITE_FULL', '53100', 'ENOSPC', 'EDQUOT']);

/** Whether a write failed for want of room on the disk, which the user should hear of as such. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && FULL.has(code);
}
