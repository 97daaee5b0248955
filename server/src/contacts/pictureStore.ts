/**
 * Where contact pictures are kept, by names the server makes up: a folder of this machine, or a table of
 * the database that several server processes share. Each call names the owner, so a store that can check
 * it does.
 */
export interface PictureStore {
  save(userId: number, name: string, bytes: Buffer): Promise<void>;
  read(userId: number, name: string): Promise<Buffer | undefined>;
  remove(userId: number, name: string): Promise<void>;
}
