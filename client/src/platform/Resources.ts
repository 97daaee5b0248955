export interface ResourceAnswer {
  status: number;
  text: string;
}

/** Reads the client's own files, relative to the start page. */
export interface ResourcesPort {
  readText(path: string): Promise<ResourceAnswer>;
}
