import type { FastifyRequest } from 'fastify';
import { BadRequest } from './envelope.ts';

export interface Form {
  fields: Record<string, string>;
  /** The bytes of the first file sent under the name asked for. */
  file: Buffer | undefined;
}

function hasStatus(error: unknown): boolean {
  return typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number';
}

/** Reads a whole multipart form; other files than `fileField` are read past, not kept. */
export async function readForm(
  request: FastifyRequest,
  options: { fileField?: string; limits?: { fields?: number; fieldSize?: number; files?: number } } = {},
): Promise<Form> {
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    for await (const part of request.parts(options.limits ? { limits: options.limits } : undefined)) {
      if (part.type === 'file') {
        if (part.fieldname === options.fileField && file === undefined) file = await part.toBuffer();
        else part.file.resume();
      } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
    }
  } catch (error) {
    // The upload's limits answer 413 as they are. The parser's other errors mean a broken body but carry no
    // status, so they would answer 500.
    if (hasStatus(error)) throw error;
    throw new BadRequest('the multipart body could not be read', { cause: error });
  }
  return { fields, file };
}
